/**
 * The family names the icon sets draw with. The web build loads the fonts itself under
 * these names; phones have them embedded (expo-font's plugin, app.json) under names of
 * their own: icon-families.ios.ts, icon-families.android.ts.
 */
export const iconFamilies = { material: 'material', foundation: 'foundation' } as const;
