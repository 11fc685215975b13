import type { ComponentProps } from 'react';
import { Button as PaperButton } from 'react-native-paper';

import { L10n } from './l10n';
import { keepPhrases } from './l10n/keep-phrases';

/**
 * Paper's Button whose label, in Japanese on phones, breaks only between phrases, as
 * `PhraseText` does (not inside 「インポート」). A screen reader is given the label as
 * written, unless another is given.
 */
export function Button({ children, accessibilityLabel, ...props }: ComponentProps<typeof PaperButton>) {
  const { language } = L10n.of();
  const shown = language === 'ja' && typeof children === 'string' ? keepPhrases(children) : children;
  return (
    <PaperButton accessibilityLabel={accessibilityLabel ?? (shown === children ? undefined : (children as string))} {...props}>
      {shown}
    </PaperButton>
  );
}
