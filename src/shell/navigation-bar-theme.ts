import type { ThemeProp } from 'react-native-paper/lib/typescript/types';

/** What the bottom bar takes over the app's theme: nothing here (it fades out under the keyboard). */
export const navigationBarTheme: ThemeProp | undefined = undefined;
