import { act, screen } from 'expo-router/testing-library';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { installSharedBackupController } from '../../../backup/backup-controller';
import { installBackupFiles } from '../../../backup/installed-backup-files';
import { MemoryBackupFiles } from '../../../backup/memory-backup-files';
import { press, startApp, tapNav, advance, finger } from '../../../test-support/app-router';
import { setDeviceLocales } from '../../../test-support/device-locale';
import { resultDatabase, statements } from '../../../records/result-database';
import { longPressDelayMs } from '../../../timer/gesture-area';
import { en } from '../en';
import { ja } from '../ja';
import { heavySuiteTimeoutMs } from '../../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

/**
 * Latin words that Japanese screens show as they are: the product, the mat, the event names,
 * other timers, the stackers' own abbreviations, file formats, stored values, and the dates,
 * which are always US English. File names are left out before words are looked at.
 */
const keptWords = new Set([
  'Tallivo', 'StackMat', 'csTimer', 'Twisty', 'Timer', 'CubeTime', 'Cycle', 'JSON', 'CSV', 'ISO', 'UTC', 'MM', 'SS', 'cc',
  'mo', 'ao', 'DNF', 'none', 'scratch',
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
]);

/**
 * The English messages a Japanese screen must never show (all but those both languages share),
 * each as a whole: "Timer" is not found in "csTimer".
 */
const englishMessages = (Object.keys(en) as (keyof typeof en)[])
  // a message of marks and punctuation alone ("{date} {time}, {event}") says nothing in English
  .filter((key) => en[key] !== ja[key] && /[A-Za-z]{2,}/.test(en[key].replace(/\{\w+\}/g, '')))
  .map((key) => {
    const body = en[key].replace(/[.*+?^$()[\]\\|]/g, '\\$&').replace(/\{\w+\}/g, '.+?');
    return new RegExp(`(?<![A-Za-z])${body}(?![A-Za-z])`);
  });

const withoutFileNames = (text: string) => text.replace(/[\w.-]+\.(json|csv|txt)\b/g, '');

/** The simulated ads SDK draws its own English stand-ins; a real ad is not ours to translate. */
const notOurs = new Set(['test-banner', 'test-interstitial']);

/** Every text on screen and every name, hint and value told to screen readers. */
function textsOnScreen(): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') return void texts.push(node);
    const props = node.props as Record<string, unknown>;
    if (typeof props.testID === 'string' && notOurs.has(props.testID)) return;
    for (const key of ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title']) {
      if (typeof props[key] === 'string') texts.push(props[key] as string);
    }
    const value = props.accessibilityValue as { text?: unknown } | undefined;
    if (typeof value?.text === 'string') texts.push(value.text);
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const root of Array.isArray(tree) ? tree : [tree]) walk(root);
  return texts;
}

/** What on the screen now reads as English: a message of en.ts, or a word not kept as it is. */
function english(): string[] {
  return textsOnScreen().filter(
    (text) =>
      englishMessages.some((message) => message.test(withoutFileNames(text))) ||
      (withoutFileNames(text).match(/[A-Za-z]{2,}/g) ?? []).some((word) => !keptWords.has(word)),
  );
}

const seen: Record<string, string[]> = {};
function look(where: string) {
  seen[where] = english();
}

let files: MemoryBackupFiles;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  setDeviceLocales(['ja-JP']);
  files = new MemoryBackupFiles();
  installBackupFiles(files);
  installSharedBackupController(null);
});
afterEach(() => {
  installBackupFiles(null);
  jest.useRealTimers();
});



/** Lets the import's chunks and the page's reload run to their end. */
async function settle() {
  for (let i = 0; i < 10; i += 1) await advance(10);
}

test('every screen in Japanese shows no English text', async () => {
  await startApp('/');
  await act(async () => {});
  look('timer, idle, before the first result');
  await tapNav('event-selector');
  look('timer, event menu');
  await tapNav('event-option-3-3-3');
  await advance(1000); // the menu's fade
  await press(screen.getByText(ja.start));
  look('countdown');
  await finger('responderGrant');
  await advance(100);
  await finger('responderRelease');
  look('countdown, released too early');
  await finger('responderGrant');
  await advance(longPressDelayMs);
  look('countdown, green');
  await finger('responderRelease');
  await advance(1234);
  look('timing');
  await finger('responderGrant');
  await finger('responderRelease');
  look('result');
  await press(screen.getByLabelText(ja.save));
  await screen.findByText(ja.saved);
  look('ready, saved');

  const db = await resultDatabase({ form: 'saving' });
  for (const [time, penalty] of [['00:12.34', 'none'], ['00:09.87', 'scratch'], ['00:11.11', 'none']] as const) {
    const insert = statements.insertResult(time, 'Mar 5, 2024', '3-3-3', { penalty });
    await db.rawInsert(insert.sql, insert.params);
  }

  await tapNav('nav-history');
  await screen.findAllByText(/00:12\.34/);
  look('history');
  await press(screen.getAllByText(/00:12\.34/).at(-1)!);
  look('history, delete dialog');
  await press(screen.getAllByText(ja.cancel).at(-1)!);
  await advance(1000); // the dialog's fade

  await press(screen.getByLabelText(ja.exportResultsLabel));
  look('history, export menu');
  await press(screen.getByTestId('export-json'));
  await settle();
  look('history, exported');

  const csTimer = readFileSync(path.join(__dirname, '../../../other-timers/__tests__/fixtures/cstimer_20240305_093000.txt'), 'utf8');
  files.offer(csTimer, 'cstimer_20240305_093000.txt');
  await press(screen.getByLabelText(ja.importResultsLabel));
  await settle();
  look('history, import from another timer');
  await press(screen.getAllByText(ja.cancel).at(-1)!);
  await advance(1000);

  await tapNav('nav-bestRecord');
  await screen.findAllByText(/00:11\.11/);
  await settle();
  look('best record');

  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((where) => [where, []])));
});
