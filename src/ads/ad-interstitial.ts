import { resultDatabase, queryRows, statements } from '../records/result-database';
import { dateText } from '../records/date-text';
import { reportFailure } from '../shell/report-failure';
import { interstitialAdUnitId } from './ad-unit-ids';
import { type AdsSdk, type InterstitialAd, noOptions } from './ads-sdk';
import { adsSdk } from './sdk';

/** Automatic repeats of a failed load: at most this many failures in a row trigger another load. */
const maxRepeatedFailures = 2;

async function writeRewardMarker() {
  const db = await resultDatabase();
  const marker = statements.insertRewardMarker();
  await db.transaction((txn) => txn.rawInsert(marker.sql, marker.params));
  return db;
}

/**
 * Keeps one interstitial loaded ahead and shows it when an attempt is stopped. Each
 * `createAd` and `showAd` first writes a reward marker row. `createAd` loads nothing when
 * the first reward row in text order carries today's date text; Tallivo itself never
 * writes such a row (its markers carry "initialRewarded", and a backup restores no reward
 * rows), so in practice every `createAd` loads: there is no daily cap to reach.
 */
export class AdInterstitial {
  private _loadedAd: InterstitialAd | null = null;
  private _failedLoads = 0;

  constructor(
    private readonly sdk: AdsSdk = adsSdk(),
    private readonly today: () => Date = () => new Date(),
  ) {}

  static get interstitialAdUnitId(): string {
    return interstitialAdUnitId();
  }

  /** Completes once a load has been requested or skipped, never waiting for its outcome. */
  async createAd(): Promise<void> {
    const db = await writeRewardMarker();
    const [oldestReward] = await queryRows(db, statements.selectOldestReward());
    if (oldestReward?.dateData === dateText(this.today())) return;
    if (!AdInterstitial.interstitialAdUnitId) return; // no unit here: nothing to load
    this.sdk.loadInterstitial(AdInterstitial.interstitialAdUnitId, noOptions, {
      onAdLoaded: (ad) => {
        console.log('add loaded');
        // An ad kept from a show that was given up makes way for the newer one; released, not left behind.
        if (this._loadedAd && this._loadedAd !== ad) this._loadedAd.dispose();
        this._loadedAd = ad;
        this._failedLoads = 0;
      },
      onAdFailedToLoad: () => {
        this._failedLoads += 1;
        this._loadedAd = null;
        if (this._failedLoads <= maxRepeatedFailures) {
          this.createAd().catch((error) => reportFailure('Loading an interstitial', error));
        }
      },
    });
  }

  /**
   * Shows the held ad, if any; completes after the show request, or at once when none is
   * held. The marker write may take long: `stillWanted` tells, once it is done, whether
   * the screen the ad belongs to is still there (an ad over a running attempt would take
   * the touch meant to stop it). When it is not, the ad stays held for the next show.
   */
  async showAd(stillWanted: () => boolean = () => true): Promise<void> {
    await writeRewardMarker();
    const ad = this._loadedAd;
    if (!ad || !stillWanted()) return;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {},
      onAdDismissedFullScreenContent: (shown) => shown.dispose(),
      onAdFailedToShowFullScreenContent: (shown) => {
        shown.dispose();
        this.createAd().catch((error) => reportFailure('Loading an interstitial', error));
      },
    };
    await ad.show();
    this._loadedAd = null;
  }
}
