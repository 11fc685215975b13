import type { ThemeProp } from 'react-native-paper/lib/typescript/types';

/**
 * In the browser the bottom bar runs its animations in no time. A bar's selected item never
 * changes (each page has a bar of its own) and the browser has no keyboard to fade it out
 * for, yet on mount it animated its items to where they already were: a render of each
 * animated part in every frame for 400 ms, the first of them inside the first commit.
 */
export const navigationBarTheme: ThemeProp = { animation: { scale: 0 } };
