/*
 * Checks the banner the Google adapter asks for, and that it and the simulated SDK answer size
 * queries alike. The native library is mocked: its banner view draws nothing and records its props
 * in a shared array, which the banner test reads. The size tests set the screen metrics first,
 * then ask both SDKs for the same width.
 */
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { noOptions } from '../ads-sdk';
import { googleAdsSdk } from '../google-ads-sdk';
import { SimulatedAdsSdk } from '../simulated-ads-sdk';

/** The props of every Google banner view drawn, in order. */
const drawnBanners: Record<string, unknown>[] = [];

jest.mock('react-native-google-mobile-ads', () => {
  const BannerAd = (props: Record<string, unknown>) => {
    drawnBanners.push(props);
    return null;
  };
  return {
    __esModule: true,
    default: () => ({ initialize: async () => [] }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    BannerAd,
    BannerAdSize: { BANNER: 'BANNER', LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER' },
    InterstitialAd: { createForAdRequest: jest.fn() },
  };
});

beforeEach(() => {
  // Emptied in place, because the mocked view pushes into this same array.
  drawnBanners.length = 0;
});

test("a loaded banner asks Google for its large anchored adaptive size at the banner's width", async () => {
  const banner = googleAdsSdk.createBanner({
    adUnitId: 'unit',
    size: { width: 411, height: 64 },
    request: noOptions,
    onAdFailedToLoad: () => {},
  });
  const { BannerView } = googleAdsSdk;
  await render(<BannerView ad={banner} />);
  expect(drawnBanners).toHaveLength(0); // no view before the load is asked for
  // Loading moves the banner from new to loading and notifies its view, which only then renders
  // the Google view.
  await act(async () => banner.load());
  expect(drawnBanners.at(-1)).toMatchObject({ unitId: 'unit', size: 'LARGE_ANCHORED_ADAPTIVE_BANNER', width: 411 });
});

describe('both SDKs give the same anchored adaptive size, never higher than 90', () => {
  const simulated = new SimulatedAdsSdk();
  // At 411 wide the ratio gives 64.2, rounded to 64. At 800 wide on 400 high it gives 125, but 15
  // % of 400 caps it at 60. At 200 wide both limits fall under 50, so 50 wins.
  test.each([
    // width, screen height: the 320:50 ratio, within 50..90 and 15 % of the screen
    [320, 800, 50],
    [411, 860, 64],
    [600, 1024, 90],
    [1280, 900, 90],
    [800, 400, 60],
    [200, 300, 50],
  ])('%i wide on a screen %i high: %i', async (width, screenHeight, height) => {
    // The width of 250 stays below every height in the table, so the larger side, taken as the
    // portrait height, is the height under test.
    Dimensions.set({ screen: { width: 250, height: screenHeight, scale: 2, fontScale: 1 } });
    const google = await googleAdsSdk.anchoredAdaptiveBannerSize(width);
    expect(google).toEqual({ width, height });
    expect(await simulated.anchoredAdaptiveBannerSize(width)).toEqual(google);
  });

  test.each([0, -5])('a width of %i has no size', async (width) => {
    expect(await googleAdsSdk.anchoredAdaptiveBannerSize(width)).toBeNull();
    expect(await simulated.anchoredAdaptiveBannerSize(width)).toBeNull();
  });
});
