import type { AdsSdk } from './ads-sdk';

let sdk: AdsSdk | null = null;

/** The ads SDK of this build: Google's on Android and iOS, the simulated one on the web. */
export function adsSdk(): AdsSdk {
  // Required lazily so that tests, which install their own, never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdk ??= (require('./platform-ads-sdk') as typeof import('./platform-ads-sdk')).platformAdsSdk();
  return sdk;
}

/** Puts another SDK in its place (tests). */
export function installAdsSdk(replacement: AdsSdk): void {
  sdk = replacement;
}
