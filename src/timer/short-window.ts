import { useWindowDimensions } from 'react-native';

/** Below this height (a phone held sideways) the start controls and the hint close up. */
const shortWindowHeight = 480;

/**
 * Whether the window is too short for the idle screen's spacing: the banner, the event,
 * Start, the StackMat switch and the first-use hint then fit above the navigation bar
 * only with less room between them.
 */
export function useShortWindow(): boolean {
  return useWindowDimensions().height < shortWindowHeight;
}
