import { act, renderRouter, screen } from 'expo-router/testing-library';

import { appRoutes, finger, press, tapNav } from '../../test-support/app-router';
import { phoneDevice } from '../../test-support/phone-device';
import { longPressDelayMs } from '../../timer/gesture-area';

// Consent on a phone (this file runs as iOS and as Android): the whole app over the ads
// library's own AdsConsent, MobileAds, BannerAd and InterstitialAd, each on the stand-in
// native module, which logs the calls that reach Google in order.

const problems: string[] = [];
/**
 * A named function, so that afterEach can take off the very listener that beforeEach added.
 */
const onRejection = (reason: unknown) => void problems.push(`unhandled rejection: ${String(reason)}`);

beforeEach(() => {
  // Empties the array in place, since the listener and the console mock keep writing to this same
  // one.
  problems.length = 0;
  // nextTick and setImmediate stay real, so code waiting on them goes on without the test
  // advancing a clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Recorded instead of thrown, so a problem reported in the middle of rendering still fails the
  // test at its final check.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void problems.push(`console.error: ${args.map(String).join(' ')}`));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  process.on('unhandledRejection', onRejection);
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers. Start-up needs that, as each step (consent,
 * initialization, load) begins when the one before it has resolved.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The native banner views drawn: each is a banner request to Google. */
function nativeBanners(): number {
  type Node = { type: string; children: (Node | string)[] | null };
  let count = 0;
  const walk = (node: Node | string | null) => {
    // Text nodes are plain strings and an empty render is null; neither has children to walk.
    if (!node || typeof node === 'string') return;
    if (node.type === 'RNGoogleMobileAdsBannerView') count += 1;
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  // The renderer gives one root, several or none, so all three are brought into one array.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return count;
}

/** An attempt from Start to its result, then Delete: the timer works. */
async function attempt() {
  await press(screen.getByTestId('start-button'));
  await finger('responderGrant');
  // The finger has to rest this long before it is lifted; the touch 800 ms later leads to the
  // result.
  await advance(longPressDelayMs);
  await finger('responderRelease');
  await advance(800);
  await finger('responderGrant');
  await finger('responderRelease');
  await advance(100);
  expect(screen.getByTestId('phase-result')).toBeTruthy();
  // An interstitial may come up with the result, where consent allows ads. It is closed first, as
  // a user would have to do before reaching Delete.
  if (phoneDevice.shownInterstitial) await act(async () => phoneDevice.closeInterstitial());
  await press(screen.getByTestId('delete-result'));
  await advance(100);
}

/**
 * The two native calls of a complete gathering, in order; the expected lists below start from
 * them.
 */
const consent = ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired'];

test('in the EEA on a first run: nothing is asked of Google until the form is answered; then ads, and Privacy options on History', async () => {
  phoneDevice.consentRegion = 'eea';
  await renderRouter(appRoutes, { initialUrl: '/' });
  await advance(100);
  expect(phoneDevice.consentFormShown).toBe(true);
  // Both are compared in one object, so a failure shows the calls and the banner count together.
  expect({ calls: phoneDevice.adsCalls, banners: nativeBanners() }).toEqual({ calls: consent, banners: 0 });

  await act(async () => phoneDevice.answerConsentForm());
  await advance(100);
  expect(phoneDevice.adsCalls).toEqual([...consent, 'initialize', 'interstitialLoad']);
  expect(nativeBanners()).toBe(1);
  await attempt();

  await tapNav('nav-history');
  await advance(100);
  const button = screen.getByTestId('privacy-options-button');
  expect(button).toHaveProp('accessibilityLabel', 'Privacy options: change your choice on ads and your data');
  expect(screen.getByText('Privacy options')).toBeOnTheScreen();
  await press(button);
  await advance(10);
  expect(phoneDevice.adsCalls.at(-1)).toBe('showPrivacyOptionsForm');
  await act(async () => phoneDevice.answerConsentForm());
  await advance(10);
  expect(screen.getByTestId('privacy-options-button')).toBeOnTheScreen();
  expect(problems).toEqual([]);
});

test.each([
  // where, the update, the consent stored by an earlier run, what reaches Google after gathering, Privacy options shown
  ['outside the EEA', 'succeed', 'UNKNOWN', ['initialize', 'interstitialLoad'], 1, false],
  ['offline on a first run', 'fail', 'UNKNOWN', [], 0, false],
  ['offline, consent given in an earlier run', 'fail', 'OBTAINED', ['initialize', 'interstitialLoad'], 1, true],
] as const)('%s: consent first, then only the ads it allows; the timer runs either way', async (_name, update, stored, after, banners, privacyOptions) => {
  // Set before the render. The only row with a stored consent plays in the EEA, which is also the
  // only one that expects the privacy button.
  phoneDevice.consentRegion = stored === 'OBTAINED' ? 'eea' : 'other';
  phoneDevice.consentUpdate = update;
  phoneDevice.consentStatus = stored;
  await renderRouter(appRoutes, { initialUrl: '/' });
  await advance(100);
  expect(phoneDevice.consentFormShown).toBe(false);
  // A failed update ends the gathering before the form step, so just its first call is logged. For
  // the last row the whole list is then requestInfoUpdate, initialize, interstitialLoad.
  const gathered = update === 'fail' ? ['requestInfoUpdate'] : consent;
  expect({ calls: phoneDevice.adsCalls, banners: nativeBanners() }).toEqual({ calls: [...gathered, ...after], banners });
  await attempt();
  await tapNav('nav-history');
  await advance(100);
  // Turned into a boolean, so one line covers the rows with the button and those without.
  expect(screen.queryByTestId('privacy-options-button') !== null).toBe(privacyOptions);
  expect(problems).toEqual([]);
});

test('a privacy options form that fails to show says so, and the button stays', async () => {
  phoneDevice.consentRegion = 'eea';
  // With consent already stored, no consent form stands in the way of the button.
  phoneDevice.consentStatus = 'OBTAINED';
  await renderRouter(appRoutes, { initialUrl: '/data' });
  await advance(100);
  const module = phoneDevice.turboModule('RNGoogleMobileAdsConsentModule') as { showPrivacyOptionsForm: () => Promise<unknown> };
  // Rejects a single time, with a code on the error like a native module's rejection. The app has
  // to catch it: left alone, it would land in problems.
  jest.spyOn(module, 'showPrivacyOptionsForm').mockRejectedValueOnce(Object.assign(new Error('No form.'), { code: 'privacy-options-form-error' }));
  await press(screen.getByTestId('privacy-options-button'));
  await advance(10);
  expect(screen.getByText('The privacy options could not be opened. Try again later.')).toBeOnTheScreen();
  expect(screen.getByTestId('privacy-options-button')).toBeOnTheScreen();
  expect(problems).toEqual([]);
});
