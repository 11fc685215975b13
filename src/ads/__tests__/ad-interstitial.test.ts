/*
 * Drives `AdInterstitial` through loads, shows, failures and repeats against a simulated ads SDK,
 * with its rows written to the result database. Loads are held, so a load finishes or fails only
 * when a test calls `releaseLoads`; that lets a test act while one is still under way. Two things
 * are watched: what the SDK was asked to load or present, and the marker rows in `timeData`. Exact
 * marker counts such as 1 after the first `createAd` need a table with no markers at the start of
 * the test.
 */
import { resultDatabase } from '../../records/result-database';
import { dateText } from '../../records/date-text';
import { AdInterstitial } from '../ad-interstitial';
import { interstitialAdUnitId } from '../ad-unit-ids';
import { SimulatedAdsSdk, SimulatedInterstitial } from '../simulated-ads-sdk';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

/**
 * Months count from 0, so this is 5 March 2024; the fixed clock keeps the comparison with reward
 * rows independent of the day the tests run.
 */
const today = new Date(2024, 2, 5, 10);

function setup(behaviour: 'fill' | 'fail' | 'showfail' = 'fill') {
  const sdk = new SimulatedAdsSdk({ behaviour, holdLoads: true });
  const interstitial = new AdInterstitial(sdk, () => today);
  return { sdk, interstitial };
}

/** Lets queued database work and callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Markers are told from dated reward rows by `dateData` alone: both have `time` 'reward', but a
 * marker holds 'initialRewarded' where the others hold a date.
 */
async function markerCount(): Promise<number> {
  const db = await resultDatabase();
  const rows = await db.rawQuery("SELECT id FROM timeData WHERE time = 'reward' AND dateData = 'initialRewarded'");
  return rows.length;
}

async function insertRewardRow(date: string) {
  const db = await resultDatabase();
  await db.rawInsert("INSERT INTO timeData(time, dateData, scramble) VALUES('reward', ?, 'rewarded')", [date]);
}

/** Loads one ad, which the interstitial then holds. */
async function withLoadedAd(sdk: SimulatedAdsSdk, interstitial: AdInterstitial) {
  // `createAd` resolves while its load is still held, so the release has to come after it. The
  // last entry of the list is then the ad just loaded.
  await interstitial.createAd();
  sdk.releaseLoads();
  const ad = sdk.interstitialLoads.at(-1)?.ad;
  expect(ad).toBeInstanceOf(SimulatedInterstitial);
  return ad as SimulatedInterstitial;
}

/** Releases held loads until no failure repeats any more. */
async function settleLoads(sdk: SimulatedAdsSdk) {
  // A repeat does database work before it asks for its load, so each release needs a pause before
  // the next. Five rounds are more than the three loads a single run of failures can make.
  for (let i = 0; i < 5; i++) {
    sdk.releaseLoads();
    await settle();
  }
}

test('the first stop before the first load finishes shows nothing, adds two markers and loads again', async () => {
  const { sdk, interstitial } = setup();
  await interstitial.createAd(); // the page's set-up
  expect(sdk.interstitialLoadCount).toBe(1);
  expect(await markerCount()).toBe(1);

  // The stop starts both at once. Each writes its own marker, so the count goes from 1 to 3, and
  // the first load, still held, does not keep the second from starting.
  await Promise.all([interstitial.showAd(), interstitial.createAd()]); // the stop
  expect(sdk.presentedInterstitial).toBeNull();
  expect(await markerCount()).toBe(3);
  expect(sdk.interstitialLoadCount).toBe(2);
  expect(sdk.interstitialLoads[0].adUnitId).toBe(interstitialAdUnitId());
});

test('"add loaded" is logged once for each successful load and never for a failed one; the loaded ad is held', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { sdk, interstitial } = setup('fail');
  await interstitial.createAd();
  await settleLoads(sdk); // three failed loads
  // One load asked for and two automatic repeats.
  expect(sdk.interstitialLoadCount).toBe(3);
  expect(log).not.toHaveBeenCalled();

  sdk.behaviour = 'fill';
  await withLoadedAd(sdk, interstitial);
  expect(log.mock.calls).toEqual([['add loaded']]);
  const ad = await withLoadedAd(sdk, interstitial);
  expect(log.mock.calls).toEqual([['add loaded'], ['add loaded']]);
  await interstitial.showAd();
  expect(sdk.presentedInterstitial).toBe(ad);
});

test('failed loads repeat at most twice in a row; a later load runs once; a success resets the count', async () => {
  const { sdk, interstitial } = setup('fail');
  await interstitial.createAd();
  await settleLoads(sdk);
  expect(sdk.interstitialLoadCount).toBe(3);

  await interstitial.createAd(); // the next stop
  await settleLoads(sdk);
  // The failures before still count, so this load gets no repeat: 3 + 1 = 4.
  expect(sdk.interstitialLoadCount).toBe(4);

  sdk.behaviour = 'fill';
  const ad = await withLoadedAd(sdk, interstitial);
  await interstitial.showAd();
  expect(sdk.presentedInterstitial).toBe(ad);

  sdk.behaviour = 'fail'; // counted from 0 again: two repeats
  await interstitial.createAd();
  await settleLoads(sdk);
  // 4 before, 1 successful load, then 1 failed load with its 2 repeats: 4 + 1 + 3 = 8.
  expect(sdk.interstitialLoadCount).toBe(8);
});

test("a reward row with today's date, first in text order, stops loads; a held ad is still shown", async () => {
  const { sdk, interstitial } = setup();
  const ad = await withLoadedAd(sdk, interstitial);
  await insertRewardRow(dateText(today));
  await insertRewardRow('Dec 16, 2024');
  await interstitial.createAd();
  expect(sdk.interstitialLoadCount).toBe(2); // "Dec 16, 2024" sorts before today's text: it is compared, the load runs

  const db = await resultDatabase();
  await db.rawDelete("DELETE FROM timeData WHERE dateData = 'Dec 16, 2024'");
  const markersBefore = await markerCount();
  await interstitial.createAd();
  expect(sdk.interstitialLoadCount).toBe(2); // today's row is first: nothing loaded
  // The marker is written even when the date check then stops the load.
  expect(await markerCount()).toBe(markersBefore + 1);

  // The second load was never released, so the ad of the first is still the one held.
  await interstitial.showAd();
  expect(sdk.presentedInterstitial).toBe(ad);
});

test('a show no longer wanted once its marker is written shows nothing and keeps the ad for the next', async () => {
  const { sdk, interstitial } = setup();
  const ad = await withLoadedAd(sdk, interstitial);
  const markersBefore = await markerCount();
  let wanted = true;
  // Not awaited on purpose: `wanted` must change while the marker is still being written, which
  // shows that the callback is asked after the write and not only at the call.
  const shown = interstitial.showAd(() => wanted);
  wanted = false; // the screen changed while the marker was being written
  await shown;
  expect(sdk.presentedInterstitial).toBeNull();
  expect(ad.fullScreenContentCallback).toBeNull();

  await interstitial.showAd(() => true);
  expect(sdk.presentedInterstitial).toBe(ad);
  // Both shows wrote a marker, the abandoned one too.
  expect(await markerCount()).toBe(markersBefore + 2);
});

test('a newer load replaces a held ad and releases it; the newer one is shown', async () => {
  const { sdk, interstitial } = setup();
  const older = await withLoadedAd(sdk, interstitial);
  const newer = await withLoadedAd(sdk, interstitial);
  expect(newer).not.toBe(older);
  expect(older.disposed).toBe(true);
  // The released ad is gone from this list, while `interstitialLoadCount` goes on counting its
  // load.
  expect(sdk.interstitialLoads.map((load) => load.ad)).toEqual([newer]);
  await interstitial.showAd(() => true);
  expect(sdk.presentedInterstitial).toBe(newer);
});

test('closing the ad disposes it and loads nothing; the shown ad is not shown again', async () => {
  const { sdk, interstitial } = setup();
  const ad = await withLoadedAd(sdk, interstitial);
  await interstitial.showAd();
  ad.close();
  expect(ad.disposed).toBe(true);
  expect(sdk.presentedInterstitial).toBeNull();
  await settle();
  expect(sdk.interstitialLoadCount).toBe(1);
  // No ad is held by now, so this show must leave the first ad's `shows` at 1.
  await interstitial.showAd();
  expect(ad.shows).toBe(1);
});

test('a failed show disposes the ad and loads exactly once more; the ad is not tried again', async () => {
  // With 'showfail' the load succeeds and only the presenting fails.
  const { sdk, interstitial } = setup('showfail');
  const ad = await withLoadedAd(sdk, interstitial);
  await interstitial.showAd();
  await settle();
  expect(ad.disposed).toBe(true);
  // The first load and the one that follows the failed show. That second load stays held, so the
  // next `showAd` has no ad to present.
  expect(sdk.interstitialLoadCount).toBe(2);
  await interstitial.showAd();
  expect(ad.shows).toBe(1);
});

test('an automatic repeat writes a marker and checks the date again', async () => {
  const { sdk, interstitial } = setup('fail');
  await interstitial.createAd();
  expect(await markerCount()).toBe(1);
  await insertRewardRow(dateText(today));
  sdk.releaseLoads(); // fails: the repeat runs
  await settle();
  expect(await markerCount()).toBe(2);
  expect(sdk.interstitialLoadCount).toBe(1); // the repeat found today's reward row

  // The skipped repeat counted no failure: one failure in, one more repeat is left.
  const db = await resultDatabase();
  await db.rawDelete('DELETE FROM timeData WHERE dateData = ?', [dateText(today)]);
  // Load 1 failed earlier. Load 2 fails here and is repeated once as load 3, whose failure is the
  // third and gets no repeat. Had the skipped repeat counted as a failure, the total would stop at
  // 2.
  await interstitial.createAd();
  await settleLoads(sdk);
  expect(sdk.interstitialLoadCount).toBe(3);
});

test('a failing database step ends the operation and leaves the fields as they were', async () => {
  const { sdk, interstitial } = setup();
  const ad = await withLoadedAd(sdk, interstitial);
  const db = await resultDatabase();
  // The trigger aborts every insert into `timeData`, so both operations fail at their marker,
  // before an ad is presented or a load is asked for.
  await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON timeData BEGIN SELECT RAISE(ABORT, 'disk full'); END");
  await expect(interstitial.showAd()).rejects.toThrow('disk full');
  await expect(interstitial.createAd()).rejects.toThrow('disk full');
  expect(sdk.presentedInterstitial).toBeNull();
  expect(sdk.interstitialLoadCount).toBe(1);
  // The trigger has to go first, since the show below writes a marker as well.
  await db.execute('DROP TRIGGER refuse');
  await interstitial.showAd(); // the ad is still held
  expect(sdk.presentedInterstitial).toBe(ad);
});
