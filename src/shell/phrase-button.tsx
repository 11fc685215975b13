import type { ComponentProps } from 'react';
import { Button as PaperButton } from 'react-native-paper';

import { usePhrases } from './phrase-text';

/**
 * Paper's Button whose label, in Japanese on phones, breaks only between phrases, as
 * `PhraseText` does (not inside 「インポート」). A screen reader is given the label as
 * written, unless another is given.
 */
export function Button({ children, accessibilityLabel, ...props }: ComponentProps<typeof PaperButton>) {
  const { shown, label } = usePhrases(children);
  return (
    <PaperButton accessibilityLabel={accessibilityLabel ?? label} {...props}>
      {shown}
    </PaperButton>
  );
}
