import { useWindowDimensions } from 'react-native';

/** Below this height (a phone held sideways) the start controls and the hint close up. */
export const shortWindowHeight = 480;

/**
 * Whether the window is too short for the idle screen's spacing: the banner, the event,
 * Start, the StackMat switch and the first-use hint then fit above the navigation bar
 * only with less room between them.
 */
export function useShortWindow(): boolean {
  return useWindowDimensions().height < shortWindowHeight;
}

/** The ids of the idle screen's parts that a short window lays out otherwise (short-layout.web.ts styles them). */
export const shortLayoutIds = {
  startControls: 'start-controls',
  firstUseHint: 'first-use-hint',
  competeLinks: 'compete-links',
  idleColumn: 'phase-idle',
  idleLower: 'phase-idle-lower',
} as const;
