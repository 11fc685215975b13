import type { ComponentProps, ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { L10n } from './l10n';
import { keepPhrases } from './l10n/keep-phrases';

/** The text of children made of strings and numbers alone (`{count} 件`), or null. */
function plainText(children: ReactNode): string | null {
  if (typeof children === 'string') return children;
  if (!Array.isArray(children)) return null;
  let text = '';
  for (const child of children) {
    if (typeof child === 'string' || typeof child === 'number') text += child;
    else if (child !== null && child !== undefined && typeof child !== 'boolean') return null;
  }
  return text;
}

/**
 * What a text shows and what a screen reader is given: in Japanese on phones, the text
 * with its phrases kept whole, and the text as written for the reader (unless the
 * joiners changed nothing). Children that hold elements are left as they are.
 */
export function usePhrases(children: ReactNode): { shown: ReactNode; label: string | undefined } {
  const { language } = L10n.of();
  const text = language === 'ja' ? plainText(children) : null;
  if (text === null) return { shown: children, label: undefined };
  const shown = keepPhrases(text);
  return { shown, label: shown === text ? undefined : text };
}

/**
 * Paper's Text for the app's sentences, cards and dialogs: in Japanese on phones, a line
 * breaks only between phrases (not inside 「インポート」). The joiners that keep phrases
 * whole are only drawn: a screen reader is given the text as written, unless a label is given.
 */
export function PhraseText({ children, ...props }: ComponentProps<typeof Text>) {
  const { shown, label } = usePhrases(children);
  return (
    <Text accessibilityLabel={label} {...props}>
      {shown}
    </Text>
  );
}

/** Paper's Dialog.Title, kept whole between phrases as `PhraseText` is. */
export function PhraseDialogTitle({ children, ...props }: ComponentProps<typeof Dialog.Title>) {
  const { shown, label } = usePhrases(children);
  return (
    <Dialog.Title accessibilityLabel={label} {...props}>
      {shown}
    </Dialog.Title>
  );
}

/** What paper's List.Item gives a title or description drawn by a function. */
interface ListLineProps {
  selectable: boolean;
  ellipsizeMode: 'head' | 'middle' | 'tail' | 'clip' | undefined;
  color: string;
  fontSize: number;
}

/**
 * A List.Item's title or description drawn by `PhraseText` (paper draws a string
 * with its own Text), in the colour and size paper gives it.
 */
export function phraseLine(text: string, options: { numberOfLines?: number; style?: StyleProp<TextStyle> } = {}) {
  return function PhraseLine({ selectable, ellipsizeMode, color, fontSize }: ListLineProps) {
    return (
      <PhraseText selectable={selectable} ellipsizeMode={ellipsizeMode} numberOfLines={options.numberOfLines} style={[{ color, fontSize }, options.style]}>
        {text}
      </PhraseText>
    );
  };
}
