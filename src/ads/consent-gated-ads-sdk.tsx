import type {
  AdRequest,
  AdSize,
  AdsConsent,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  ConsentInfo,
  InterstitialLoadCallback,
} from './ads-sdk';

const noAds: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

/** A banner whose load waits for the gate; its view is the SDK's view of the banner inside. */
class GatedBanner implements BannerAd {
  private disposed = false;
  readonly subscribe: BannerAd['subscribe'];

  constructor(
    private readonly gate: ConsentGatedAdsSdk,
    readonly inner: BannerAd,
  ) {
    this.subscribe = inner.subscribe.bind(inner);
  }

  get size(): AdSize {
    return this.inner.size;
  }

  load(): void {
    this.gate.whenAllowed(() => {
      if (!this.disposed) this.inner.load();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.inner.dispose();
  }
}

/**
 * The SDK with consent first: no ad request (initialization, banner load, interstitial
 * load) reaches the SDK before consent was gathered, and none while `canRequestAds` is
 * false. Gathering runs once, started by `initialize` (start-up) or by the first request,
 * whichever comes first; requests made meanwhile wait for it, and are dropped when it
 * ends without leave to ask for ads (a dropped interstitial load is told nothing, as one
 * without a unit). A failed gathering is no failure of the app: what the platform still
 * knows (an earlier run's consent) decides, or no ads. The privacy options form may give
 * leave later; the SDK is then initialized, and the next requests go through.
 */
export class ConsentGatedAdsSdk implements AdsSdk {
  private gathering: Promise<ConsentInfo> | null = null;
  /** Null until gathering has ended. */
  private current: ConsentInfo | null = null;
  private initialization: Promise<unknown> | null = null;
  private initializationWaiters: ((result: Promise<unknown>) => void)[] = [];
  readonly consent: AdsConsent;

  constructor(private readonly inner: AdsSdk) {
    this.consent = {
      gather: () => this.gather(),
      info: async () => {
        if (this.gathering) await this.gathering;
        try {
          return await this.inner.consent.info();
        } catch {
          return this.current ?? noAds;
        }
      },
      showPrivacyOptions: async () => {
        await this.gather();
        const info = await this.inner.consent.showPrivacyOptions();
        this.settle(info);
        return info;
      },
    };
  }

  /**
   * Gathers consent, then initializes the SDK where ads may be requested; resolves with
   * the SDK's initialization, or stays pending while there is no leave to ask for ads
   * (start-up waits for neither).
   */
  initialize(): Promise<unknown> {
    void this.gather();
    if (this.initialization) return this.initialization;
    return new Promise((resolve) => this.initializationWaiters.push(resolve));
  }

  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    // A query of the screen's metrics, no ad request.
    return this.inner.anchoredAdaptiveBannerSize(width);
  }

  createBanner(options: BannerAdOptions): BannerAd {
    let gated: GatedBanner | null = null;
    const inner = this.inner.createBanner({
      ...options,
      onAdFailedToLoad: (_ad, error) => options.onAdFailedToLoad(gated!, error),
    });
    gated = new GatedBanner(this, inner);
    return gated;
  }

  BannerView = ({ ad }: { ad: BannerAd }) => {
    const { BannerView } = this.inner;
    return <BannerView ad={(ad as GatedBanner).inner} />;
  };

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    this.whenAllowed(() => this.inner.loadInterstitial(adUnitId, request, callback));
  }

  get Overlay() {
    return this.inner.Overlay;
  }

  /** @internal Runs `request` once consent allows it: at once, after gathering, or never. */
  whenAllowed(request: () => void): void {
    const gathering = this.gather();
    if (this.current) {
      if (this.current.canRequestAds) request();
      return;
    }
    void gathering.then(() => {
      if (this.current?.canRequestAds) request();
    });
  }

  private gather(): Promise<ConsentInfo> {
    this.gathering ??= this.inner.consent
      .gather()
      .catch((error: unknown) => {
        console.warn('Tallivo: gathering ad consent failed; ads follow the consent known before', error);
        return this.inner.consent.info().catch(() => noAds);
      })
      .then((info) => {
        this.settle(info);
        return info;
      });
    return this.gathering;
  }

  private settle(info: ConsentInfo): void {
    this.current = info;
    if (!info.canRequestAds || this.initialization) return;
    this.initialization = this.inner.initialize();
    for (const resolve of this.initializationWaiters.splice(0)) resolve(this.initialization);
  }
}
