/**
 * Android: the embedded fonts by their file names in the app's assets/fonts, which is how
 * React Native finds them and how expo-font lists them as loaded from the first frame.
 */
export const iconFamilies = { material: 'MaterialIcons', foundation: 'Foundation' } as const;
