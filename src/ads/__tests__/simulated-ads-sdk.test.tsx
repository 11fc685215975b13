/*
 * Checks that the simulated SDK drops banners and interstitial loads once they are released, while
 * its counters keep their totals. The banner test goes through the slot and the installed SDK; the
 * interstitial tests call the SDK directly and let the held load finish themselves.
 */
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type InterstitialAd, noOptions } from '../ads-sdk';
import { BannerSlot } from '../banner-slot';
import { installAdsSdk } from '../sdk';
import { SimulatedAdsSdk } from '../simulated-ads-sdk';

beforeEach(() => {
  // The slot truncates the fractional width, so the SDK is asked for 411.
  Dimensions.set({ window: { width: 411.43, height: 820, scale: 2.625, fontScale: 1 } });
});

test('the SDK keeps only the banners still on screen; what it was asked stays countable', async () => {
  const sdk = new SimulatedAdsSdk({ holdLoads: true });
  installAdsSdk(sdk);
  for (let i = 0; i < 3; i++) {
    const { unmount } = await render(<BannerSlot />); // a ready screen, then Start
    // Lets the size answer arrive, so that the slot has created its banner before it is unmounted.
    await act(async () => {});
    await act(async () => unmount());
  }
  expect(sdk.banners).toEqual([]);
  expect(sdk.bannerCount).toBe(3);
  // One query per mount, not two: the rebuild caused by the size answer asks nothing.
  expect(sdk.sizeQueryCount).toBe(3);
  expect(sdk.lastSizeQueryWidth).toBe(411);

  await render(<BannerSlot />);
  await act(async () => {});
  expect(sdk.banners).toHaveLength(1);
  expect(sdk.banners[0].disposed).toBe(false);
});

describe('the SDK keeps an interstitial load until its ad is released', () => {
  function loadOne(behaviour: 'fill' | 'fail') {
    const sdk = new SimulatedAdsSdk({ behaviour, holdLoads: true });
    const loaded: InterstitialAd[] = [];
    sdk.loadInterstitial('unit', noOptions, { onAdLoaded: (ad) => loaded.push(ad), onAdFailedToLoad: () => {} });
    expect(sdk.interstitialLoads).toEqual([{ adUnitId: 'unit', ad: null }]); // pending
    // The outcome has to arrive within this call, since the tests read the result without waiting.
    sdk.releaseLoads();
    return { sdk, loaded };
  }

  test('a loaded ad is kept until it is disposed', () => {
    const { sdk, loaded } = loadOne('fill');
    expect(sdk.interstitialLoads).toEqual([{ adUnitId: 'unit', ad: loaded[0] }]);
    loaded[0].dispose();
    expect(sdk.interstitialLoads).toEqual([]);
    // A second dispose must change nothing.
    loaded[0].dispose();
    expect(sdk.interstitialLoads).toEqual([]);
    expect(sdk.interstitialLoadCount).toBe(1);
  });

  test('a failed load leaves at once', () => {
    const { sdk, loaded } = loadOne('fail');
    expect(loaded).toEqual([]);
    expect(sdk.interstitialLoads).toEqual([]);
    expect(sdk.interstitialLoadCount).toBe(1);
  });
});
