import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Material's red 500 and green 500: the countdown, the result buttons, the messages, Delete. */
export const materialRed = '#F44336';
export const materialGreen = '#4CAF50';

/** Material's cyan swatch; 500 is the primary colour. */
export const cyan = {
  50: '#E0F7FA',
  100: '#B2EBF2',
  500: '#00BCD4',
  700: '#0097A7',
  900: '#006064',
} as const;

/** The default light material theme with cyan as its primary swatch. */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: cyan[500],
    onPrimary: '#000000',
    primaryContainer: cyan[100],
    onPrimaryContainer: cyan[900],
    secondaryContainer: cyan[100],
    onSecondaryContainer: cyan[900],
  },
};

/** The standard dark material theme. */
export const darkTheme: MD3Theme = MD3DarkTheme;

export function themeFor(scheme: string | null | undefined): MD3Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}
