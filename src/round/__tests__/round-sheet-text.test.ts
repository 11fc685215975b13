/*
 * Scores one unfinished All-Around round and checks its shared text line by line in English and
 * Japanese.
 */
import { L10nEn, L10nJa } from '../../shell/l10n';
import { scoreRound } from '../round-scoring';
import { roundSheetText } from '../round-sheet-text';

/**
 * The scratched 190 is the fastest time: it must be listed with its mark, yet leave 210 as the
 * best. Cycle has no try, which leaves the round unfinished.
 */
const tries = [
  { event: '3-3-3', centis: 210, scratch: false },
  { event: '3-3-3', centis: 190, scratch: true },
  { event: '3-3-3', centis: 230, scratch: false },
  { event: '3-6-3', centis: 260, scratch: false },
];

test.each([
  [
    'English',
    new L10nEn(),
    [
      'All-Around round · Dec 21, 2026 · Tallivo',
      'Unfinished',
      '3-3-3: 00:02.10, 00:01.90 SCR, 00:02.30 · Best 00:02.10 (New best)',
      '3-6-3: 00:02.60 · Best 00:02.60',
      'Cycle: - · Best No time',
      'All-Around sum: No time',
    ],
  ],
  [
    'Japanese',
    new L10nJa(),
    [
      'オールアラウンドのラウンド · 2026年12月21日 · Tallivo',
      '未完了',
      '3-3-3: 00:02.10, 00:01.90 スクラッチ, 00:02.30 · ベスト 00:02.10 (自己ベスト更新)',
      '3-6-3: 00:02.60 · ベスト 00:02.60',
      'Cycle: - · ベスト 記録なし',
      'オールアラウンド合計: 記録なし',
    ],
  ],
])('the sheet shared as text in %s', (_language, l10n, lines) => {
  const score = scoreRound('allAround', tries, { '3-3-3': 220, '3-6-3': 250 });
  // Nine o'clock is local time: well east of UTC the ISO string already names the 20th, but the
  // text must say the 21st.
  expect(roundSheetText(score, new Date(2026, 11, 21, 9).toISOString(), l10n).split('\n')).toEqual(lines);
});
