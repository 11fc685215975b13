/**
 * The icon font files of phones: none. expo-font's plugin embeds the whole fonts (app.json),
 * which the platform names as icon-families.*.ts does and expo-font lists as loaded from the
 * first frame, so an icon set never loads its file. Requiring the .ttf here would put each
 * font into the app a second time, as an asset of the bundle (414 KB).
 */
const embedded = null as unknown as number;

export const materialIconsFont = embedded;
export const foundationFont = embedded;
