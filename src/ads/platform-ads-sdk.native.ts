import { ConsentGatedAdsSdk } from './consent-gated-ads-sdk';
import { googleAdsSdk } from './google-ads-sdk';

/** Android and iOS: the Google Mobile Ads SDK, consent gathered before the first ad request. */
export function platformAdsSdk() {
  return new ConsentGatedAdsSdk(googleAdsSdk);
}
