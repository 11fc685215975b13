/*
 * Renders the banner band over a simulated ads SDK and checks when it asks for a size, when it
 * creates, keeps or disposes a banner, and how much room it takes. The SDK is installed before the
 * render, because the slot gets none as a prop. Size answers and load results are held back
 * separately, so a test moves the slot along by hand: render, answer the size, release the loads.
 * The installed SDK, the window dimensions and the retry back-off live outside the component and
 * outlast an unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../shell/themes';
import { bannerAdUnitId } from '../ad-unit-ids';
import type { AdSize } from '../ads-sdk';
import { BannerSlot, firstRetryMs } from '../banner-slot';
import { installAdsSdk } from '../sdk';
import { SimulatedAdsSdk } from '../simulated-ads-sdk';

/** A simulated SDK whose size answers wait until the test gives them. */
class ControlledSizes extends SimulatedAdsSdk {
  /**
   * Resolvers of the size queries still waiting, in the order they were asked.
   */
  private answers: ((size: AdSize | null) => void)[] = [];
  anchoredAdaptiveBannerSize(width: number) {
    void super.anchoredAdaptiveBannerSize(width); // counted as usual; its own answer is dropped
    return new Promise<AdSize | null>((resolve) => this.answers.push(resolve));
  }
  /**
   * Settles the waiting queries with one size, inside act, so the slot's state updates are applied
   * before the test looks at the screen.
   */
  async answer(size: AdSize | null) {
    await act(async () => {
      // splice(0) hands out the resolvers and empties the list in one step, so a later answer
      // reaches just the queries made since.
      for (const resolve of this.answers.splice(0)) resolve(size);
    });
  }
}

/**
 * The event text changes between rerenders to make the parent build again while the slot itself
 * stays mounted. The text also stands in for the controls below the band.
 */
function Controls({ event }: { event: string }) {
  return (
    <View>
      <BannerSlot />
      <Text>{event}</Text>
    </View>
  );
}

/**
 * The behaviour decides how a load ends, but holdLoads keeps that result back until releaseLoads
 * is called.
 */
function setup(behaviour: 'fill' | 'fail' = 'fill') {
  const sdk = new ControlledSizes({ behaviour, holdLoads: true });
  installAdsSdk(sdk);
  return sdk;
}

beforeEach(() => {
  // The width has a fraction on purpose: 411.43 must reach the size query as 411.
  Dimensions.set({ window: { width: 411.43, height: 820, scale: 2.625, fontScale: 1 } });
});

test('asks with the truncated width; before the answer the band is empty, the controls below it', async () => {
  const sdk = setup();
  await render(<Controls event="3-3-3" />);
  expect(sdk.sizeQueryCount).toBe(1);
  expect(sdk.lastSizeQueryWidth).toBe(411);
  const band = screen.getByTestId('banner-slot');
  // The minimum height is there before any answer, so the place of the controls does not depend on
  // the ad arriving.
  expect(band).toHaveStyle({ minHeight: 90 });
  expect(band.children).toHaveLength(0);
  expect(screen.getByText('3-3-3')).toBeOnTheScreen();
});

test('a size brings one banner, loaded before its view; a later answer keeps it', async () => {
  const sdk = setup();
  const { rerender } = await render(<Controls event="3-3-3" />);
  await sdk.answer({ width: 411, height: 64 });
  expect(sdk.bannerCount).toBe(1);
  const [banner] = sdk.banners;
  expect(banner.loadRequested).toBe(true);
  expect(banner.options.adUnitId).toBe(bannerAdUnitId());
  expect(screen.queryByTestId('test-banner')).toBeNull(); // the ad view is there, empty until filled
  await act(async () => sdk.releaseLoads());
  expect(screen.getByText('Test banner 411×64')).toBeOnTheScreen();

  await rerender(<Controls event="Cycle" />); // another event: the page builds again
  // Building again asks for the size again, so the slot has to cope with a second answer while its
  // banner lives.
  expect(sdk.sizeQueryCount).toBe(2);
  expect(sdk.lastSizeQueryWidth).toBe(411);
  await sdk.answer({ width: 411, height: 90 });
  // The second answer is 90 high instead of 64, yet the count stays at 1 and the drawn text keeps
  // the first size.
  expect(sdk.bannerCount).toBe(1);
  expect(sdk.banners).toEqual([banner]);
  expect(screen.getByText('Test banner 411×64')).toBeOnTheScreen();
});

test('an answer of none shows the empty band and creates no banner; it removes one that was there', async () => {
  const sdk = setup();
  const { rerender } = await render(<Controls event="3-3-3" />);
  await sdk.answer(null);
  expect(sdk.bannerCount).toBe(0);
  expect(screen.getByTestId('banner-slot').children).toHaveLength(0);

  await rerender(<Controls event="6-6" />);
  await sdk.answer({ width: 411, height: 64 });
  expect(sdk.bannerCount).toBe(1);
  const [banner] = sdk.banners;
  await rerender(<Controls event="Cycle" />);
  await sdk.answer(null);
  // An answer of none is not ignored when a banner exists: the banner is disposed and its view
  // goes away.
  expect(banner.disposed).toBe(true);
  expect(sdk.banners).toEqual([]);
  expect(screen.queryByTestId('test-banner')).toBeNull();
});

test('a failed load disposes the banner, and leaving disposes it again without harm', async () => {
  const sdk = setup('fail');
  const { unmount } = await render(<Controls event="3-3-3" />);
  await sdk.answer({ width: 411, height: 64 });
  const [banner] = sdk.banners;
  await act(async () => sdk.releaseLoads());
  expect(banner.disposals).toBe(1);
  expect(screen.queryByTestId('test-banner')).toBeNull(); // the band stays, empty
  expect(screen.getByTestId('banner-slot')).toBeOnTheScreen();
  // Unmounting runs the slot's clean-up, which disposes without checking for an earlier disposal;
  // the counter goes from 1 to 2, so dispose has to bear repeated calls.
  await act(async () => unmount());
  expect(banner.disposals).toBe(2);
});

test('after a failed load a later build loads a new banner once the back-off has passed, twice as long after each failure in a row; a fill ends the row', async () => {
  // Date.now reads this variable, so the back-off is tested without waiting.
  let now = 0;
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
  const sdk = setup('fail');
  const size = { width: 411, height: 64 };
  const { rerender, unmount } = await render(<Controls event="3-3-3" />);
  /** The page builds again at this moment (another event, back from History, the next ready screen). */
  const buildAt = async (ms: number) => {
    // The clock moves before the build and the size answer, so both happen at the same moment.
    now = ms;
    await rerender(<Controls event={`at ${ms}`} />);
    await sdk.answer(size);
    return sdk.bannerCount;
  };
  const fail = async () => act(async () => sdk.releaseLoads());
  await sdk.answer(size);
  await fail();
  // The awaits run from left to right, so these are three builds in order of time. One millisecond
  // before the back-off ends there is still one banner; exactly at its end the second is created.
  expect([await buildAt(0), await buildAt(firstRetryMs - 1), await buildAt(firstRetryMs)]).toEqual([1, 1, 2]);
  await fail();
  // The second failure happens at firstRetryMs and the wait is now doubled, so the next try comes
  // at three times firstRetryMs. If firstRetryMs were 1000, that would be 1000 + 2000 = 3000.
  const second = firstRetryMs + 2 * firstRetryMs;
  expect([await buildAt(second - 1), await buildAt(second)]).toEqual([2, 3]);
  // The third banner has already asked for its load; the outcome is chosen at release, so changing
  // the behaviour now still turns it into a fill.
  sdk.behaviour = 'fill';
  await act(async () => sdk.releaseLoads());
  expect(screen.getByText('Test banner 411×64')).toBeOnTheScreen();

  // the row ended: a failure waits the first back-off again, for a slot drawn anew as well
  sdk.behaviour = 'fail';
  await act(async () => unmount());
  const next = await render(<Controls event="ready" />);
  await sdk.answer(size);
  expect(sdk.bannerCount).toBe(4);
  await fail();
  await next.unmount();
  const again = await render(<Controls event="ready again" />); // the next ready screen, during the back-off
  await sdk.answer(size);
  // A freshly mounted slot creates no fifth banner, so the back-off is not kept in the component
  // that was unmounted.
  expect(sdk.bannerCount).toBe(4);
  expect(screen.getByTestId('banner-slot').children).toHaveLength(0);
  // The failure happened at second, and one single back-off later is enough; had the row not ended
  // with the fill, the wait would be longer.
  now = second + firstRetryMs;
  await again.rerender(<Controls event="Cycle" />);
  await sdk.answer(size);
  expect(sdk.bannerCount).toBe(5);
  clock.mockRestore();
});

test.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the empty band takes the %s theme surface colour', async (_name, theme) => {
  // The size query stays unanswered, so the band is drawn empty and its own background is what
  // gets checked.
  setup();
  await render(
    <PaperProvider theme={theme}>
      <BannerSlot />
    </PaperProvider>,
  );
  expect(screen.getByTestId('banner-slot')).toHaveStyle({ backgroundColor: theme.colors.surface });
});

test.each([320, 411, 600, 1024, 1280])('a banner for a screen %i wide fits inside the band', async (width) => {
  const metrics = { width, height: 1400, scale: 2, fontScale: 1 };
  // Window and screen get the same metrics, so the result does not depend on which of the two is
  // read.
  Dimensions.set({ window: metrics, screen: metrics });
  installAdsSdk(new SimulatedAdsSdk({ holdLoads: true }));
  await render(<BannerSlot />);
  await act(async () => {}); // the size answer
  const band = screen.getByTestId('banner-slot');
  // Flattening merges a style array into one object, so single values can be compared. The box has
  // its size although the load is still held.
  const box = StyleSheet.flatten(screen.getByTestId('ad-banner').props.style);
  expect(box.width).toBe(width);
  expect(box.height).toBeLessThanOrEqual(StyleSheet.flatten(band.props.style).minHeight);
});

test('a band given a width asks for a banner that wide and takes that width, centred', async () => {
  const metrics = { width: 915, height: 412, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  const sdk = new SimulatedAdsSdk({ holdLoads: true });
  installAdsSdk(sdk);
  // 443.6 becomes 443, cut off and not rounded to 444, and the window's 915 plays no part.
  await render(<BannerSlot width={443.6} />);
  await act(async () => {}); // the size answer
  expect(sdk.lastSizeQueryWidth).toBe(443);
  expect(StyleSheet.flatten(screen.getByTestId('banner-slot').props.style)).toMatchObject({ width: 443, alignSelf: 'center' });
  expect(StyleSheet.flatten(screen.getByTestId('ad-banner').props.style).width).toBe(443);
});
