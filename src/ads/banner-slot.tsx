import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { bannerAdUnitId } from './ad-unit-ids';
import { type AdSize, type BannerAd, noOptions } from './ads-sdk';
import { maxAnchoredAdaptiveHeight } from './anchored-adaptive-size';
import { adsSdk } from './sdk';

const sameSize = (a: AdSize | null, b: AdSize | null) =>
  a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);

/**
 * The band above the start controls. Every build asks the SDK for the anchored adaptive
 * size at the screen's whole-pixel width; until a size is there the band stays empty.
 * A size brings an `AdBanner`, which keeps its banner when later answers arrive; an
 * answer of none, or a failed query, removes it. The band is as high as the tallest
 * adaptive banner, so no answer moves the controls below it; only a banner the SDK
 * filled taller than that makes it grow, rather than cover them.
 */
export function BannerSlot() {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const logicalWidth = Math.trunc(width);
  const [size, setSize] = useState<AdSize | null>(null);
  // A build caused by an answer of our own is no build of the page: it asks nothing.
  const answered = useRef(false);

  useEffect(() => {
    if (answered.current) {
      answered.current = false;
      return;
    }
    let current = true;
    const keep = (answer: AdSize | null) => {
      if (!current) return;
      setSize((shown) => {
        if (sameSize(shown, answer)) return shown;
        answered.current = true;
        return answer;
      });
    };
    adsSdk()
      .anchoredAdaptiveBannerSize(logicalWidth)
      .then(keep, () => keep(null));
    return () => {
      current = false;
    };
  }); // after every build: the slot asks anew each time the page builds

  return (
    <View style={[styles.band, { backgroundColor: colors.surface }]} testID="banner-slot">
      {size ? <AdBanner adSize={size} /> : null}
    </View>
  );
}

function createBanner(adSize: AdSize): BannerAd {
  const banner = adsSdk().createBanner({
    adUnitId: bannerAdUnitId(),
    size: adSize,
    request: noOptions,
    onAdFailedToLoad: (ad) => ad.dispose(),
  });
  banner.load();
  return banner;
}

/**
 * Owns one banner for its whole life: created and loaded before its view is built. Its
 * box is the banner's size, which follows the size the SDK says it filled.
 */
export function AdBanner({ adSize }: { adSize: AdSize }) {
  const [banner] = useState(() => createBanner(adSize));
  useEffect(() => () => banner.dispose(), [banner]);
  const size = useSyncExternalStore(banner.subscribe, () => banner.size);
  const { BannerView } = adsSdk();
  return (
    <View style={{ width: size.width, height: size.height }} testID="ad-banner">
      <BannerView ad={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    minHeight: maxAnchoredAdaptiveHeight,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
