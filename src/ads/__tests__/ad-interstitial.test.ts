import { openResultDatabase } from '../../records/result-database';
import { dateText } from '../../records/time-text';
import { AdInterstitial } from '../ad-interstitial';
import { interstitialAdUnitId } from '../ad-unit-ids';
import { SimulatedAdsSdk, type SimulatedInterstitial } from '../simulated-ads-sdk';

const today = new Date(2024, 2, 5, 10);

function setup(behaviour: 'fill' | 'fail' | 'showfail' = 'fill') {
  const sdk = new SimulatedAdsSdk({ behaviour, holdLoads: true });
  const interstitial = new AdInterstitial(sdk, () => today);
  return { sdk, interstitial };
}

/** Lets queued database work and callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function markerCount(): Promise<number> {
  const db = await openResultDatabase('B');
  const rows = await db.rawQuery("SELECT id FROM timeData WHERE time = 'reward' AND dateData = 'initialRewarded'");
  return rows.length;
}

async function insertRewardRow(date: string) {
  const db = await openResultDatabase('B');
  await db.rawInsert("INSERT INTO timeData(time, dateData, scramble) VALUES('reward', ?, 'rewarded')", [date]);
}

/** Loads and holds one ad. */
async function withLoadedAd(sdk: SimulatedAdsSdk, interstitial: AdInterstitial) {
  await interstitial.createAd();
  sdk.releaseLoads();
  expect(interstitial.loadedAd).not.toBeNull();
  return interstitial.loadedAd as SimulatedInterstitial;
}

test('the first stop before the first load finishes shows nothing, adds two markers and loads again', async () => {
  const { sdk, interstitial } = setup();
  await interstitial.createAd(); // the page's set-up
  expect(sdk.interstitialLoads).toHaveLength(1);
  expect(await markerCount()).toBe(1);

  await Promise.all([interstitial.showAd(), interstitial.createAd()]); // the stop
  expect(sdk.presentedInterstitial).toBeNull();
  expect(await markerCount()).toBe(3);
  expect(sdk.interstitialLoads).toHaveLength(2);
  expect(sdk.interstitialLoads[0].adUnitId).toBe(interstitialAdUnitId());
});

test('a successful load logs "add loaded", holds the ad and resets the failures', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { sdk, interstitial } = setup();
  await withLoadedAd(sdk, interstitial);
  expect(log).toHaveBeenCalledWith('add loaded');
  expect(interstitial.failedLoads).toBe(0);
});

test('failed loads repeat at most twice in a row; a later load runs once; a success resets the count', async () => {
  const { sdk, interstitial } = setup('fail');
  await interstitial.createAd();
  for (let i = 0; i < 5; i++) {
    sdk.releaseLoads();
    await settle();
  }
  expect(sdk.interstitialLoads).toHaveLength(3);
  expect(interstitial.failedLoads).toBe(3);
  expect(interstitial.loadedAd).toBeNull();

  await interstitial.createAd(); // the next stop
  sdk.releaseLoads();
  await settle();
  expect(sdk.interstitialLoads).toHaveLength(4);
  expect(interstitial.failedLoads).toBe(4);

  sdk.behaviour = 'fill';
  await interstitial.createAd();
  sdk.releaseLoads();
  expect(interstitial.failedLoads).toBe(0);
  expect(interstitial.loadedAd).not.toBeNull();
});

test("a reward row with today's date, first in text order, stops loads; a held ad is still shown", async () => {
  const { sdk, interstitial } = setup();
  const ad = await withLoadedAd(sdk, interstitial);
  await insertRewardRow(dateText(today));
  await insertRewardRow('Dec 16, 2024');
  await interstitial.createAd();
  expect(sdk.interstitialLoads).toHaveLength(2); // "Dec 16, 2024" sorts before today's text: it is compared, the load runs

  const db = await openResultDatabase('B');
  await db.rawDelete("DELETE FROM timeData WHERE dateData = 'Dec 16, 2024'");
  const markersBefore = await markerCount();
  await interstitial.createAd();
  expect(sdk.interstitialLoads).toHaveLength(2); // today's row is first: nothing loaded
  expect(await markerCount()).toBe(markersBefore + 1);

  await interstitial.showAd();
  expect(sdk.presentedInterstitial).toBe(ad);
});

test('closing the ad disposes it and loads nothing', async () => {
  const { sdk, interstitial } = setup();
  const ad = await withLoadedAd(sdk, interstitial);
  await interstitial.showAd();
  expect(interstitial.loadedAd).toBeNull();
  ad.close();
  expect(ad.disposed).toBe(true);
  expect(sdk.presentedInterstitial).toBeNull();
  await settle();
  expect(sdk.interstitialLoads).toHaveLength(1);
});

test('a failed show disposes the ad and loads exactly once more', async () => {
  const { sdk, interstitial } = setup('showfail');
  const ad = await withLoadedAd(sdk, interstitial);
  await interstitial.showAd();
  await settle();
  expect(ad.disposed).toBe(true);
  expect(sdk.interstitialLoads).toHaveLength(2);
  expect(interstitial.loadedAd).toBeNull();
});

test('an automatic repeat writes a marker and checks the date again', async () => {
  const { sdk, interstitial } = setup('fail');
  await interstitial.createAd();
  expect(await markerCount()).toBe(1);
  await insertRewardRow(dateText(today));
  sdk.releaseLoads(); // fails: the repeat runs
  await settle();
  expect(await markerCount()).toBe(2);
  expect(sdk.interstitialLoads).toHaveLength(1); // the repeat found today's reward row
  expect(interstitial.failedLoads).toBe(1);
});

test('a failing database step ends the operation and leaves the fields as they were', async () => {
  const { sdk, interstitial } = setup();
  await withLoadedAd(sdk, interstitial);
  const db = await openResultDatabase('B');
  await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON timeData BEGIN SELECT RAISE(ABORT, 'disk full'); END");
  await expect(interstitial.showAd()).rejects.toThrow('disk full');
  await expect(interstitial.createAd()).rejects.toThrow('disk full');
  expect(interstitial.loadedAd).not.toBeNull();
  expect(sdk.presentedInterstitial).toBeNull();
  expect(sdk.interstitialLoads).toHaveLength(1);
});
