import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { L10n } from './l10n';
import { keepPhrases } from './l10n/keep-phrases';

/**
 * Paper's Text for sentences of the app's messages: in Japanese on phones, a line breaks
 * only between phrases (not inside 「インポート」). The joiners that keep phrases whole
 * are only drawn: a screen reader is given the text as written, unless a label is given.
 */
export function PhraseText({ children, ...props }: ComponentProps<typeof Text>) {
  const { language } = L10n.of();
  if (language !== 'ja' || typeof children !== 'string') return <Text {...props}>{children}</Text>;
  const shown = keepPhrases(children);
  return (
    <Text accessibilityLabel={shown === children ? undefined : children} {...props}>
      {shown}
    </Text>
  );
}
