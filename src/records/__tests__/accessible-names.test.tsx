import { screen } from 'expo-router/testing-library';

import { startApp, tapNav } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { saveResults } from '../../test-support/seed-records';

jest.setTimeout(heavySuiteTimeoutMs);

const seed = (rows: [time: string, penalty: 'none' | 'scratch'][]) =>
  saveResults(rows.map(([time, penalty]) => ({ time, date: 'Dec 20, 2026', event: '3-3-3', penalty })));

test.each([
  {
    locale: 'en-US',
    card: 'Dec 20, 2026 00:01.46, 3-3-3',
    scratched: 'Dec 20, 2026 00:01.10, 3-3-3, SCR (scratch)', // the mark as shown, then what it means
    hint: 'Asks whether to delete this result',
    best: '00:01.46, Best Record, 3-3-3, Dec 20, 2026',
    selector: 'Event: 3-3-3',
    selectorHint: 'Opens a menu of the events',
    bar: 'Pages',
  },
  {
    locale: 'ja-JP',
    card: 'Dec 20, 2026 00:01.46、3-3-3', // the date as shown
    scratched: 'Dec 20, 2026 00:01.10、3-3-3、スクラッチ',
    hint: 'この記録を削除するか確認します',
    best: '00:01.46、ベストタイム、3-3-3、2026年12月20日', // the date, which the best card does not show, as a voice says it
    selector: '種目：3-3-3',
    selectorHint: '種目のメニューを開きます',
    bar: 'ページ',
  },
])('($locale) cards, the best card and the event picker are named by what they show first', async (t) => {
  setDeviceLocales([t.locale]);
  await seed([
    ['00:01.46', 'none'],
    ['00:01.10', 'scratch'],
  ]);
  await startApp('/data');
  // the card and the pressable inside it (which phones name) carry the name
  const [card] = await screen.findAllByLabelText(t.card);
  expect(card).toHaveProp('accessibilityHint', t.hint);
  expect(screen.getAllByLabelText(t.scratched)[0]).toBeOnTheScreen();
  // landmarks: the page's content, and the navigation bar
  expect(screen.getByTestId('page-main')).toHaveProp('role', 'main');
  expect(screen.getByTestId('navigation-bar-frame')).toHaveProp('role', 'navigation');
  expect(screen.getByTestId('navigation-bar-frame')).toHaveProp('aria-label', t.bar);

  await tapNav('nav-bestRecord');
  expect((await screen.findAllByLabelText(t.best))[0]).toBeOnTheScreen();
  const selector = screen.getByLabelText(t.selector);
  expect(selector).toHaveProp('accessibilityHint', t.selectorHint);
  expect(selector).toHaveProp('aria-haspopup', 'menu');
});
