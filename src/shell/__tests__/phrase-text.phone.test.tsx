import { renderRouter, screen } from 'expo-router/testing-library';

import { en, ja } from '../l10n';
import { wordJoiner } from '../l10n/join-phrases';
import { appRoutes } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

// Japanese on a phone (this file runs as iOS and as Android): the first-use hint is drawn
// with each phrase joined by BudouX's model, and a screen reader is given it as written.
test.each([
  ['ja-JP', ja.firstUseHint, true],
  ['en-US', en.firstUseHint, false],
])('%s: the first-use hint breaks only between phrases, and is read as written', async (locale, text, joined) => {
  setDeviceLocales([locale]);
  await renderRouter(appRoutes, { initialUrl: '/' });
  const hint = await screen.findByTestId('first-use-hint');
  const shown = String(hint.props.children);
  expect(shown.replaceAll(wordJoiner, '')).toBe(text);
  if (!joined) {
    expect([shown, hint.props.accessibilityLabel]).toEqual([text, undefined]);
    return;
  }
  expect(hint.props.accessibilityLabel).toBe(text);
  // 「スタートを」「押し、」: whole words inside, a break allowed between them
  expect(shown).toContain(['ス', 'タ', 'ー', 'ト', 'を'].join(wordJoiner));
  expect(shown).toContain(`を押${wordJoiner}し`);
});

test('ja-JP: a button\'s label keeps its word whole, and a screen reader is given it as written', async () => {
  setDeviceLocales(['ja-JP']);
  await renderRouter(appRoutes, { initialUrl: '/' });
  const start = await screen.findByTestId('start-button');
  expect(start.props.accessibilityLabel).toBe(ja.start);
  expect(screen.getByText(['ス', 'タ', 'ー', 'ト'].join(wordJoiner))).toBeOnTheScreen();
});
