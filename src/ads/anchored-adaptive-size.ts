import { Dimensions, type ScaledSize } from 'react-native';

import type { AdSize } from './ads-sdk';

/** The tallest anchored adaptive banner; the slot that holds one is this high. */
export const maxAnchoredAdaptiveHeight = 90;

/**
 * Google's large anchored adaptive banner at this width: the size the Google adapter
 * asks the SDK for on Android and on iOS, where both SDKs size it for the current
 * orientation (always portrait: the app turns to no other). The standard banner's
 * 320:50 ratio, at least 50 and at most 90 logical pixels high, and above 50 no more
 * than 15 % of the portrait screen height. None for a width of zero or less.
 */
export function anchoredAdaptiveSize(
  width: number,
  screen: Pick<ScaledSize, 'width' | 'height'> = Dimensions.get('screen'),
): AdSize | null {
  if (width <= 0) return null;
  const portraitHeight = Math.max(screen.width, screen.height);
  const height = Math.max(
    50,
    Math.min(maxAnchoredAdaptiveHeight, Math.round(portraitHeight * 0.15), Math.round((width * 50) / 320)),
  );
  return { width, height };
}
