/**
 * iOS: the embedded fonts by their PostScript names, which expo-font lists as loaded from
 * the first frame and React Native draws with (a runtime load under another name would
 * make the icons wait for it).
 */
export const iconFamilies = { material: 'MaterialIcons-Regular', foundation: 'fontcustom' } as const;
