import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { phoneDevice } from '../../test-support/phone-device';
import { bannerAdUnitId, interstitialAdUnitId } from '../ad-unit-ids';
import { type InterstitialAd, noOptions } from '../ads-sdk';
import { BannerSlot } from '../banner-slot';
import { googleAdsSdk } from '../google-ads-sdk';

// Runs as iOS and as Android, on react-native-google-mobile-ads' own BannerAd and
// InterstitialAd over the stand-in native module.

const settings = [
  'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID',
  'EXPO_PUBLIC_ADMOB_IOS_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID',
] as const;

beforeEach(() => {
  jest.useFakeTimers();
  // Deleted instead of set to an empty string, because the two differ: an absent setting gives the
  // default unit, an empty one gives none. Assigning undefined would store the text "undefined".
  for (const name of settings) delete process.env[name];
});
afterEach(() => jest.useRealTimers());

/**
 * Just the parts of a rendered node that these tests read.
 */
interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** The native banner views drawn, as the renderer hands them to the platform. */
function nativeBanners(): HostNode[] {
  const found: HostNode[] = [];
  const walk = (node: HostNode | string | null) => {
    if (!node || typeof node === 'string') return;
    if (node.type === 'RNGoogleMobileAdsBannerView') found.push(node);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}

describe.each([
  // platform, build settings, banner unit, interstitial unit
  ['android', {}, 'ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-3940256099942544/1033173712'],
  ['ios', {}, 'ca-app-pub-3940256099942544/2934735716', 'ca-app-pub-3940256099942544/4411468910'],
  [
    'android',
    { EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-1/11', EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1/12' },
    'ca-app-pub-1/11',
    'ca-app-pub-1/12',
  ],
  [
    'ios',
    { EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: 'ca-app-pub-2/21', EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-2/22' },
    'ca-app-pub-2/21',
    'ca-app-pub-2/22',
  ],
  // an empty setting turns that unit off
  ['android', { EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: '', EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1/12' }, '', 'ca-app-pub-1/12'],
  ['ios', { EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: 'ca-app-pub-2/21', EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: '' }, 'ca-app-pub-2/21', ''],
  ['web', { EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: 'ca-app-pub-2/21' }, '', ''],
  ['windows', {}, '', ''],
] as const)('on %s with the build settings %j', (platform, env, bannerUnit, interstitialUnit) => {
  // Runs after the outer beforeEach, so the row's settings go into a cleared environment. They
  // take effect although the modules are already loaded, because the ids are looked up on each
  // call.
  beforeEach(() => Object.assign(process.env, env));

  test(`the banner unit is ${JSON.stringify(bannerUnit)}; the library's BannerAd draws it, or nothing, and never throws`, async () => {
    // The platform is passed in, so the web and windows rows can be checked during an iOS or
    // Android run. The web row yields no unit even though an iOS id is set.
    expect(bannerAdUnitId(platform)).toBe(bannerUnit);
    const failed = jest.fn();
    const banner = googleAdsSdk.createBanner({
      adUnitId: bannerAdUnitId(platform),
      size: { width: 411, height: 64 },
      request: noOptions,
      onAdFailedToLoad: failed,
    });
    const { BannerView } = googleAdsSdk;
    await render(<BannerView ad={banner} />);
    expect(nativeBanners()).toHaveLength(0); // no native banner before the load is asked for
    await act(async () => banner.load());
    await act(async () => {
      // Fires the timers waiting now but not those they start, so a timer that renews itself
      // cannot keep the test running.
      jest.runOnlyPendingTimers();
    });
    const drawn = nativeBanners();
    if (bannerUnit) {
      expect(drawn).toHaveLength(1);
      // The native view gets a named size and the width 411; its final height comes back later
      // with the load event.
      expect(drawn[0].props).toMatchObject({
        unitId: bannerUnit,
        sizeConfig: { sizes: ['LARGE_ANCHORED_ADAPTIVE_BANNER'], width: 411 },
      });
    } else {
      expect(drawn).toHaveLength(0);
    }
    // A platform without a unit is not a failed load: the banner draws nothing and its listener
    // hears nothing.
    expect(failed).not.toHaveBeenCalled();
    await act(async () => banner.dispose());
    expect(nativeBanners()).toHaveLength(0); // the native banner is unmounted, so released
  });

  test(`the interstitial unit is ${JSON.stringify(interstitialUnit)}; it is loaded, or nothing is asked`, async () => {
    expect(interstitialAdUnitId(platform)).toBe(interstitialUnit);
    const loaded = jest.fn();
    const failed = jest.fn();
    googleAdsSdk.loadInterstitial(interstitialAdUnitId(platform), noOptions, { onAdLoaded: loaded, onAdFailedToLoad: failed });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(failed).not.toHaveBeenCalled();
    // With an empty unit the load ends in the adapter, so the native log stays empty, and neither
    // callback is called.
    expect(phoneDevice.interstitialLoads.map((load) => load.adUnitId)).toEqual(interstitialUnit ? [interstitialUnit] : []);
    expect(loaded).toHaveBeenCalledTimes(interstitialUnit ? 1 : 0);
  });
});

/**
 * Loads an interstitial for the tests about showing one, with the running platform's default unit.
 */
async function loadedInterstitial(): Promise<InterstitialAd> {
  let ad: InterstitialAd | null = null;
  googleAdsSdk.loadInterstitial(interstitialAdUnitId(), noOptions, {
    onAdLoaded: (loaded) => (ad = loaded),
    onAdFailedToLoad: (error) => {
      // A failed load is not expected here, so it is thrown instead of passed over.
      throw error;
    },
  });
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  // Stops here if no answer came within the 100 ms, instead of handing null to the test.
  if (!ad) throw new Error('not loaded');
  return ad;
}

/**
 * A function, so each test gets new mocks whose call counts start at zero.
 */
const callbacks = () => ({
  onAdShowedFullScreenContent: jest.fn(),
  onAdDismissedFullScreenContent: jest.fn(),
  onAdFailedToShowFullScreenContent: jest.fn(),
});

test(`a failed show on ${Platform.OS} reaches the failed-to-show callback once`, async () => {
  const ad = await loadedInterstitial();
  const callback = callbacks();
  // Attached before show, so that no event of the showing can come too early for it.
  ad.fullScreenContentCallback = callback;
  phoneDevice.interstitialShow = 'fail';
  await act(async () => {
    // The await gets through even though the show fails: the error is told by the callback, not by
    // a rejection.
    await ad.show();
    // The phone's events come by timer, so time has to move before the callbacks are checked.
    jest.advanceTimersByTime(10);
  });
  expect(callback.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
  // The error is the callback's second argument.
  expect(callback.onAdFailedToShowFullScreenContent.mock.calls[0][1]).toBeInstanceOf(Error);
  expect(callback.onAdShowedFullScreenContent).not.toHaveBeenCalled();
});

test('a shown ad is opened and closed; dispose frees the native ad, once', async () => {
  const ad = await loadedInterstitial();
  const callback = callbacks();
  ad.fullScreenContentCallback = callback;
  await act(async () => {
    await ad.show();
    jest.advanceTimersByTime(10);
  });
  expect(callback.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
  await act(async () => phoneDevice.closeInterstitial());
  expect(callback.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
  const [{ requestId }] = phoneDevice.interstitialLoads;
  ad.dispose();
  // The second call must do nothing; the list below would otherwise hold the same id twice.
  ad.dispose();
  expect(phoneDevice.destroyedInterstitials).toEqual([requestId]);
  expect(callback.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
});

test('a failed load frees the native ad before it is told', async () => {
  phoneDevice.interstitialFill = 'fail';
  // The check sits inside the callback because it is about order. Afterwards the ad would be found
  // destroyed whether that happened before or after the telling.
  const failed = jest.fn(() => expect(phoneDevice.destroyedInterstitials).toHaveLength(1));
  googleAdsSdk.loadInterstitial(interstitialAdUnitId(), noOptions, { onAdLoaded: jest.fn(), onAdFailedToLoad: failed });
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(failed).toHaveBeenCalledTimes(1);
  expect(phoneDevice.destroyedInterstitials).toEqual([phoneDevice.interstitialLoads[0].requestId]);
});

describe("the banner's box before the SDK fills it: the anchored adaptive size, at most 90 high", () => {
  // 411 wide gives 411 × 50 / 320 = 64.2, so 64. 600 wide gives 93.75, cut to 90. 800 wide would
  // give 125, but 15 % of a 400 high screen allows 60. 200 wide gives 31.25 and 15 % of 300 is 45,
  // yet the lower bound of 50 wins over both.
  test.each([
    // width, screen height, height: the 320:50 ratio, within 50..90 and 15 % of the screen
    [320, 800, 50],
    [411, 860, 64],
    [600, 1024, 90],
    [1280, 900, 90],
    [800, 400, 60],
    [200, 300, 50],
  ])('%i wide on a screen %i high: %i', async (width, screenHeight, height) => {
    // The screen's width of 250 matches no row, so a height worked out from it instead of from the
    // argument would show.
    Dimensions.set({ screen: { width: 250, height: screenHeight, scale: 2, fontScale: 1 } });
    expect(await googleAdsSdk.anchoredAdaptiveBannerSize(width)).toEqual({ width, height });
  });

  // The answer is null and not an error; the banner slot takes null as no banner.
  test.each([0, -5])('a width of %i has no size, so no banner', async (width) => {
    expect(await googleAdsSdk.anchoredAdaptiveBannerSize(width)).toBeNull();
  });
});

test.each([
  // what the SDK filled, the banner's box, the band (at least 90 high)
  ['as predicted', { width: 411, height: 64 }, { width: 411, height: 64 }],
  ['taller than the band (a large anchored banner)', { width: 411, height: 128.4 }, { width: 411, height: 128 }],
])('a banner the SDK filled %s gets a box of that size, the band around it grows to hold it', async (_name, filled, box) => {
  // 411 wide is predicted as 64 high; 15 % of 914 is about 137 and does not limit it.
  const metrics = { width: 411.43, height: 914, scale: 2.625, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  await render(<BannerSlot />);
  await act(async () => {}); // the size answer
  // Before the fill the box has the predicted size in both rows.
  expect(StyleSheet.flatten(screen.getByTestId('ad-banner').props.style)).toEqual({ width: 411, height: 64 });
  const [nativeBanner] = nativeBanners();
  await act(async () => {
    // Calls the view's handler as the native side would, with the size that was filled. The 128.4
    // of the second row becomes a box of 128.
    (nativeBanner.props.onNativeEvent as (event: unknown) => void)({ nativeEvent: { type: 'onAdLoaded', ...filled } });
  });
  expect(StyleSheet.flatten(screen.getByTestId('ad-banner').props.style)).toEqual(box);
  // 90 is a minimum and not a fixed height, which is what lets the band grow around a box of 128.
  expect(StyleSheet.flatten(screen.getByTestId('banner-slot').props.style)).toMatchObject({ minHeight: 90 });
  expect(nativeBanners()).toHaveLength(1); // the same native banner, not a new request
});
