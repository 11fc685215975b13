/*
 * Checks the gate that keeps initialization and ad loads away from an SDK until consent has been
 * gathered. Each test wraps a simulated SDK in the gate, makes requests on the gate and looks at
 * what arrived inside. The calls are logged in one list, so their order can be compared as well as
 * their number. Consent is gathered once, and its result then decides about later requests until
 * the privacy options change it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type AdsSdk, noOptions } from '../ads-sdk';
import { ConsentGatedAdsSdk } from '../consent-gated-ads-sdk';
import { type SimulatedConsent, SimulatedAdsSdk } from '../simulated-ads-sdk';

/** The simulated SDK behind the gate, with every call that asks Google for something logged in order. */
function setup(consent: SimulatedConsent) {
  // Loads are held, so loadRequested tells whether a request got through the gate, whatever its
  // outcome would be.
  const inner = new SimulatedAdsSdk({ consent, holdLoads: true });
  const calls: string[] = [];
  const log = <K extends keyof AdsSdk & ('initialize' | 'loadInterstitial')>(name: K) => {
    // The original is bound before the spy replaces it; looking it up inside the mock would find
    // the mock itself and recurse without end.
    const original = inner[name].bind(inner) as (...args: unknown[]) => unknown;
    jest.spyOn(inner, name).mockImplementation(((...args: unknown[]) => {
      calls.push(name);
      return original(...args);
    }) as never);
  };
  log('initialize');
  log('loadInterstitial');
  const gather = inner.consent.gather.bind(inner.consent);
  jest.spyOn(inner.consent, 'gather').mockImplementation(() => {
    calls.push('gather');
    return gather();
  });
  // The gate is built after the spies are in place, so even a reference taken in its constructor
  // would be a logging one.
  const sdk = new ConsentGatedAdsSdk(inner);
  const interstitial = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
  /** What start-up and the first screen ask for: initialization, a banner and an interstitial. */
  const requestEverything = () => {
    // Not awaited: after a failed gathering this promise stays pending, and the test would hang on
    // it.
    void sdk.initialize();
    const banner = sdk.createBanner({ adUnitId: 'unit', size: { width: 320, height: 50 }, request: noOptions, onAdFailedToLoad: jest.fn() });
    banner.load();
    sdk.loadInterstitial('unit', noOptions, interstitial);
    return banner;
  };
  // An empty async act lets the promises already under way settle and applies the state updates
  // they cause.
  const settle = () => act(async () => {});
  // Counts on the inner SDK, so a banner whose load the gate holds back does not count.
  const bannerLoads = () => inner.banners.filter((banner) => banner.loadRequested).length;
  return { inner, sdk, calls, interstitial, requestEverything, settle, bannerLoads };
}

// Keeps the expected warnings out of the output, and gives the failed-gathering test a mock to
// inspect.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

test.each([
  // consent, the form's answer (where one is shown), then what reaches the SDK
  ['notRequired', null, ['gather', 'initialize', 'loadInterstitial'], 1],
  ['required', true, ['gather', 'initialize', 'loadInterstitial'], 1],
  ['required', false, ['gather'], 0],
  ['denied', null, ['gather'], 0],
  ['error', null, ['gather'], 0],
] as const)('consent %s, answered %s: the SDK is asked for %j only after gathering, banners loaded: %i', async (consent, answer, after, banners) => {
  const s = setup(consent);
  s.requestEverything();
  await s.settle();
  // A row with null has no form to answer, so its outcome is already final here.
  if (answer !== null) {
    expect(s.inner.consent.formShown).toBe(true);
    // While the form is up, nothing was asked of the SDK.
    expect({ calls: s.calls, banners: s.bannerLoads() }).toEqual({ calls: ['gather'], banners: 0 });
    await act(async () => s.inner.consent.answer(answer));
  }
  expect({ calls: s.calls, banners: s.bannerLoads() }).toEqual({ calls: after, banners });
  // Later requests follow the same answer at once, and gathering is not repeated.
  s.requestEverything();
  await s.settle();
  // One load for each round of requests: a consenting row has 1 after the first round and 2 after
  // the second, a refusing row stays at 0.
  const loads = (after as readonly string[]).includes('loadInterstitial') ? 2 : 0;
  expect(s.calls.filter((call) => call === 'loadInterstitial')).toHaveLength(loads);
  // With the interstitial loads taken out, the list must be as it was after the first round, so
  // neither gather nor initialize ran twice.
  expect(s.calls.filter((call) => call !== 'loadInterstitial')).toEqual(after.filter((call) => call !== 'loadInterstitial'));
});

test('a failed gathering is told as a warning, and the SDK is never initialized; nothing rejects', async () => {
  const s = setup('error');
  const initialized = jest.fn();
  // The same mock takes both outcomes, so finding it uncalled proves that the promise neither
  // resolved nor rejected.
  s.sdk.initialize().then(initialized, initialized);
  await s.settle();
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('gathering ad consent failed'), expect.any(Error));
  expect(await s.sdk.consent.info()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });
  expect(initialized).not.toHaveBeenCalled();
});

test('a banner disposed while consent is gathered is never loaded; its failure reaches its listener as the gated banner', async () => {
  const s = setup('required');
  const failed = jest.fn();
  const kept = s.sdk.createBanner({ adUnitId: 'unit', size: { width: 320, height: 50 }, request: noOptions, onAdFailedToLoad: failed });
  const dropped = s.sdk.createBanner({ adUnitId: 'unit', size: { width: 320, height: 50 }, request: noOptions, onAdFailedToLoad: jest.fn() });
  kept.load();
  dropped.load();
  // Disposed while the form is still open, so its load request is waiting in the gate when consent
  // arrives.
  dropped.dispose();
  await s.settle();
  s.inner.behaviour = 'fail';
  await act(async () => s.inner.consent.answer(true));
  // A single entry: the kept banner's load was passed on once consent was given, and the dropped
  // one left nothing to load.
  expect(s.inner.banners.map((banner) => banner.loadRequested)).toEqual([true]);
  await act(async () => s.inner.releaseLoads());
  // The listener has to receive the object the caller holds, not the inner banner, or the caller
  // could not recognise it by identity.
  expect(failed).toHaveBeenCalledWith(kept, expect.any(Error));
});

test('consent refused, then given in the privacy options: the SDK is initialized, and the next requests go through', async () => {
  const s = setup('denied');
  s.requestEverything();
  await s.settle();
  expect(await s.sdk.consent.info()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
  // Starts as a resolved promise because the real one is assigned inside a callback, which
  // TypeScript does not count as an assignment before use.
  let shown: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Stored without awaiting: it settles after the form is answered, which happens further down,
    // so waiting here would never end.
    shown = s.sdk.consent.showPrivacyOptions();
  });
  expect(s.calls).toEqual(['gather']);
  await act(async () => s.inner.consent.answer(true));
  await expect(shown).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  // The new consent alone brings the initialization. The interstitial asked for while consent was
  // refused is not made up for.
  expect(s.calls).toEqual(['gather', 'initialize']);
  s.requestEverything();
  // Checked without settling first, so with consent known the gate passes a request on in the same
  // call.
  expect(s.calls).toEqual(['gather', 'initialize', 'loadInterstitial']);
  // One of two banners: the one asked for under the refusal stays unloaded.
  expect(s.bannerLoads()).toBe(1);
});

test.each([
  ['test-consent-accept', ['gather', 'initialize']],
  ['test-consent-decline', ['gather']],
] as const)("the simulated form covers the app until it is answered (%s); then the SDK is asked for %j", async (button, after) => {
  const s = setup('required');
  // Overlay is optional in the SDK's type, hence the assertion; the gate has to hand on the one
  // that draws the form.
  const Overlay = s.sdk.Overlay!;
  await render(<Overlay />);
  expect(screen.queryByTestId('test-consent-form')).toBeNull();
  void s.sdk.initialize();
  // Gathering is asynchronous, so the form appears some time after initialize is called.
  await waitFor(() => expect(screen.getByTestId('test-consent-form')).toBeOnTheScreen());
  await act(async () => {
    fireEvent.press(screen.getByTestId(button));
  });
  expect(screen.queryByTestId('test-consent-form')).toBeNull();
  expect(s.calls).toEqual(after);
});
