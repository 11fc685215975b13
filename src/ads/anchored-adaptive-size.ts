import { Dimensions, type ScaledSize } from 'react-native';

import type { AdSize } from './ads-sdk';

/** The tallest anchored adaptive banner; the slot that holds one is this high. */
export const maxAnchoredAdaptiveHeight = 90;

/**
 * The anchored adaptive banner for portrait at this width, by Google's published rule for
 * it: the standard banner's 320:50 ratio, at least 50 and at most 90 logical pixels high,
 * and above 50 no more than 15 % of the portrait screen height. None for a width of zero
 * or less. Trap: the Google adapter asks the SDK for the large anchored adaptive size (the
 * only anchored size left on Android, and the one the library recommends on iOS), whose
 * height Google does not publish; it is reported to be about twice this one. The banner's
 * box then takes the size the SDK says it filled (banner-slot.tsx).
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
