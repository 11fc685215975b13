/**
 * The icon font files of the browser: the fonts cut to the glyphs of icon-fonts.ts
 * (`npm run cut-icon-fonts` writes them), a few KB instead of 400.
 */
export const materialIconsFont = require('../../assets/fonts/MaterialIcons-cut.ttf');
export const foundationFont = require('../../assets/fonts/Foundation-cut.ttf');
