import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { bannerAdUnitId } from './ad-unit-ids';
import { type AdsSdk, type AdSize, type BannerAd, noOptions } from './ads-sdk';
import { maxAnchoredAdaptiveHeight } from './anchored-adaptive-size';
import { adsSdk } from './sdk';

const sameSize = (a: AdSize | null, b: AdSize | null) =>
  a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);

/** After a failed load the next banner waits this long, twice as long after each failure in a row, up to the most. */
export const firstRetryMs = 15_000;
export const mostRetryMs = 8 * 60_000;

/**
 * The banners' failures in a row, shared by every slot on one SDK: after a failure, a
 * new banner is loaded on a later build of an idle or ready screen, once the back-off has
 * passed, rather than at every build. A banner that fills ends the row.
 */
class BannerBackOff {
  private failures = 0;
  private notBefore = -Infinity;

  failed(): void {
    this.failures += 1;
    this.notBefore = Date.now() + Math.min(firstRetryMs * 2 ** (this.failures - 1), mostRetryMs);
  }
  filled(): void {
    this.failures = 0;
    this.notBefore = -Infinity;
  }
  mayLoad(): boolean {
    return Date.now() >= this.notBefore;
  }
}

const backOffs = new WeakMap<AdsSdk, BannerBackOff>();
function bannerBackOff(): BannerBackOff {
  const sdk = adsSdk();
  let backOff = backOffs.get(sdk);
  if (!backOff) backOffs.set(sdk, (backOff = new BannerBackOff()));
  return backOff;
}

/**
 * The band above the start controls. Every build asks the SDK for the anchored adaptive
 * size at the screen's whole-pixel width; until a size is there the band stays empty.
 * A size brings an `AdBanner`, which keeps its banner when later answers arrive; an
 * answer of none, or a failed query, removes it. The band is as high as the tallest
 * adaptive banner, so no answer moves the controls below it; only a banner the SDK
 * filled taller than that makes it grow, rather than cover them. A banner that failed to
 * load is replaced at the answer of a later build, after the back-off. `width`, where
 * given, is the band's (centred) in place of the screen's.
 */
export function BannerSlot({ width }: { width?: number } = {}) {
  const { colors } = useTheme();
  const screen = useWindowDimensions();
  const logicalWidth = Math.trunc(width ?? screen.width);
  const [size, setSize] = useState<AdSize | null>(null);
  // Which banner the slot shows (a new one after a failure), or none while the back-off waits.
  const [bannerKey, setBannerKey] = useState<number | null>(() => (bannerBackOff().mayLoad() ? 0 : null));
  const needsBanner = useRef(bannerKey === null);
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
      if (answer && needsBanner.current && bannerBackOff().mayLoad()) {
        needsBanner.current = false;
        answered.current = true;
        setBannerKey((key) => (key ?? 0) + 1);
      }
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
    <View style={[styles.band, width !== undefined && { width: logicalWidth, alignSelf: 'center' }, { backgroundColor: colors.surface }]} testID="banner-slot">
      {size && bannerKey !== null ? (
        <AdBanner key={bannerKey} adSize={size} onFailed={() => (needsBanner.current = true)} />
      ) : null}
    </View>
  );
}

function createBanner(adSize: AdSize, onFailed: () => void): { banner: BannerAd; failed: () => boolean } {
  let failed = false;
  const banner = adsSdk().createBanner({
    adUnitId: bannerAdUnitId(),
    size: adSize,
    request: noOptions,
    onAdFailedToLoad: (ad) => {
      failed = true;
      bannerBackOff().failed();
      onFailed();
      ad.dispose();
    },
  });
  banner.load();
  return { banner, failed: () => failed };
}

/**
 * Owns one banner for its whole life: created and loaded before its view is built. Its
 * box is the banner's size, which follows the size the SDK says it filled.
 */
export function AdBanner({ adSize, onFailed = () => {} }: { adSize: AdSize; onFailed?: () => void }) {
  const [{ banner, failed }] = useState(() => createBanner(adSize, onFailed));
  useEffect(() => {
    // A change of what it shows, from a banner that did not fail, is a fill.
    const stop = banner.subscribe(() => {
      if (!failed()) bannerBackOff().filled();
    });
    return () => {
      stop();
      banner.dispose();
    };
  }, [banner, failed]);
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
