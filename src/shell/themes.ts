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

/**
 * Colours for text of our own in the theme's accent, red and green, each at least 4.5:1 on
 * the page, a card and a dialog (the light theme's cyan 500 is 2.2:1 on white, Material's
 * red 500 3.7:1 on a dark dialog). The Parts' filled colours (the message bar, the result
 * buttons, the countdown) stay as they are.
 */
export interface TextAccents {
  accent: string;
  danger: string;
  success: string;
}

const lightTextAccents: TextAccents = { accent: cyan[900], danger: '#C62828', success: '#2E7D32' };
const darkTextAccents: TextAccents = { accent: MD3DarkTheme.colors.primary, danger: '#EF9A9A', success: materialGreen };

export function textAccents(theme: MD3Theme): TextAccents {
  return theme.dark ? darkTextAccents : lightTextAccents;
}
