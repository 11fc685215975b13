import { googleAdsSdk } from './google-ads-sdk';

/** Android and iOS: the Google Mobile Ads SDK. */
export function platformAdsSdk() {
  return googleAdsSdk;
}
