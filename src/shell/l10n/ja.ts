/*
 * Japanese message texts, which `L10nJa` passes to the `L10n` constructor to be copied onto the
 * instance as properties.
 */
import type { Messages } from './en';

export const ja: Messages = {
  start: 'スタート',
  pressAndHold: '画面を長押しでスタートします',
  tapToStop: '画面タップでストップします',
  saveOrDelete: '削除か保存を選択し、次の計測を始めます',
  saved: '保存しました',
  deleted: '削除しました',
  timer: '計測',
  history: '履歴',
  bestRecord: 'ベストタイム',
  deleteConfirm: 'この記録を削除しますか？',
  cancel: 'キャンセル',
  delete: '削除',
  save: '保存',
  saveFailed: '記録を保存できませんでした',
  errorTitle: '問題が発生しました',
  errorRetry: 'もう一度試す',
};
