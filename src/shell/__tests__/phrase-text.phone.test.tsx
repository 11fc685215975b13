import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { installSharedBackupController } from '../../backup/backup-controller';
import { installBackupFiles } from '../../backup/installed-backup-files';
import { MemoryBackupFiles } from '../../backup/memory-backup-files';
import * as relayRoute from '../../../app/relay';
import * as versusRoute from '../../../app/versus';
import { en, ja } from '../l10n';
import { withoutJoiners, wordJoiner } from '../l10n/join-phrases';
import { keepPhrases } from '../l10n/keep-phrases';
import { appRoutes, press } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { seedRelay, seedRoundsAndRace } from '../../test-support/seed-records';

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

const japanese = /[\u3040-\u30ff\u3400-\u9fff\uff01-\uff5e]/;

/**
 * What breaks the phrase rule under `root`: a drawn Japanese text not joined as BudouX
 * joins it, a name given to screen readers with joiners in it, and a joined text read
 * with its joiners (neither its own label nor a labelled control around it says it as written).
 */
function phraseFaults(root: ReactTestRendererJSON): string[] {
  const faults: string[] = [];
  const walk = (node: ReactTestRendererJSON, named: boolean) => {
    const props = node.props as Record<string, unknown>;
    const label = [props.accessibilityLabel, props['aria-label']].find((name) => typeof name === 'string') as string | undefined;
    if (label?.includes(wordJoiner)) faults.push(`read with joiners: ${withoutJoiners(label)}`);
    // a field's floating label (paper's own Text) stays as written: a screen reader reads it
    // apart from its field, and it is a few words that fit a field's width
    const fieldLabel = typeof props.testID === 'string' && /-label-(in)?active$/.test(props.testID);
    if (node.type === 'Text' && !fieldLabel) {
      const drawn = (node.children ?? []).filter((child): child is string => typeof child === 'string').join('');
      if (japanese.test(drawn) && drawn !== keepPhrases(withoutJoiners(drawn))) faults.push(`breaks anywhere: ${drawn}`);
      // a text read whole, nested texts and all, unless a control around it is named
      const whole = allDrawn(node);
      if (whole.includes(wordJoiner) && label !== withoutJoiners(whole) && !named) faults.push(`read as drawn: ${withoutJoiners(whole)}`);
    }
    // a text nested in a text is read as part of it
    for (const child of node.children ?? []) if (typeof child !== 'string') walk(child, named || label !== undefined || node.type === 'Text');
  };
  walk(root, false);
  return faults;
}

/** Every string a text draws, its nested texts' included. */
const allDrawn = (node: ReactTestRendererJSON): string =>
  (node.children ?? []).map((child) => (typeof child === 'string' ? child : allDrawn(child))).join('');

/** Whether a text drawn under `root` has its phrases joined. */
function joinedTextIn(root: ReactTestRendererJSON): boolean {
  return (root.children ?? []).some((child) => (typeof child === 'string' ? root.type === 'Text' && child.includes(wordJoiner) : joinedTextIn(child)));
}

/** The drawn tree of the element with this test id (the last one: the page in front). */
function drawnTree(testID: string): ReactTestRendererJSON {
  let found: ReactTestRendererJSON | null = null;
  const walk = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    if ((node.props as { testID?: unknown }).testID === testID) found = node;
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root);
  if (!found) throw new Error(`nothing drawn with test id ${testID}`);
  return found;
}

const routes = { ...appRoutes, relay: relayRoute, versus: versusRoute };

async function openHistory() {
  await renderRouter(routes, { initialUrl: '/data' });
  await screen.findByTestId('list-heading-r-aa');
}

/** Each card and dialog, opened in Japanese on a phone over rounds, a race and a relay, and the part of the screen it draws. */
const cardsAndDialogs: [name: string, open: () => Promise<void>, testIDs: string[]][] = [
  ["History's result cards and round headings", openHistory, ['history-list']],
  [
    "History's result dialog",
    async () => {
      await openHistory();
      await press(screen.getAllByTestId(/^result-card-/)[0]);
    },
    ['delete-dialog'],
  ],
  [
    "History's selection and its delete dialog",
    async () => {
      await openHistory();
      await press(screen.getByTestId('history-select'));
      await press(screen.getAllByTestId(/^result-card-/)[0]);
      await press(screen.getByTestId('history-delete-selected'));
    },
    ['history-selection', 'delete-selected-dialog'],
  ],
  [
    'the round sheet',
    async () => {
      await openHistory();
      await press(screen.getByTestId('list-heading-r-363'));
      await screen.findByTestId('round-sheet-event-3-6-3');
    },
    ['round-sheet'],
  ],
  [
    "Best Record's best card, figures, rounds and cards",
    async () => {
      await renderRouter(routes, { initialUrl: '/rank' });
      await screen.findByTestId('round-records');
      await screen.findAllByTestId('best-card');
    },
    ['best-box', 'statistics', 'round-records', 'rank-list'],
  ],
  [
    "the import's dialog for another timer's sessions",
    async () => {
      const files = new MemoryBackupFiles();
      installBackupFiles(files);
      installSharedBackupController(null);
      files.offer(readFileSync(path.join(__dirname, '../../other-timers/__tests__/fixtures/cstimer_20240305_093000.txt'), 'utf8'), 'cstimer_20240305_093000.txt');
      await openHistory();
      await press(screen.getByTestId('import-button'));
      await screen.findByTestId('import-mapping-session-0');
    },
    ['import-mapping-dialog'],
  ],
  [
    'the settings sheet',
    async () => {
      await renderRouter(routes, { initialUrl: '/' });
      await press(await screen.findByTestId('open-settings'));
    },
    ['settings-sheet'],
  ],
  [
    'the head-to-head list',
    async () => {
      await renderRouter(routes, { initialUrl: '/versus' });
      await screen.findByText(/Aki/);
    },
    ['versus-page'],
  ],
  [
    'the relay list',
    async () => {
      await renderRouter(routes, { initialUrl: '/relay' });
      await screen.findByTestId('relay-team-best');
    },
    ['relay-page'],
  ],
];

afterEach(() => installBackupFiles(null));

test.each(cardsAndDialogs)('ja-JP: %s break only between phrases, and are read as written', async (_name, open, testIDs) => {
  setDeviceLocales(['ja-JP']);
  await seedRoundsAndRace();
  await seedRelay();
  await open();
  await waitFor(() => expect(testIDs.map((testID) => drawnTree(testID))).toHaveLength(testIDs.length));
  const drawn = testIDs.map((testID) => drawnTree(testID));
  // the part draws joined Japanese at all (a row that shows nothing proves nothing)
  expect(drawn.some((root) => joinedTextIn(root))).toBe(true);
  expect(Object.fromEntries(testIDs.map((testID, i) => [testID, phraseFaults(drawn[i])]))).toEqual(Object.fromEntries(testIDs.map((testID) => [testID, []])));
});
