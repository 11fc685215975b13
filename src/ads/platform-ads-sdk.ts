import { ConsentGatedAdsSdk } from './consent-gated-ads-sdk';
import { parseSimulatedBehaviour, parseSimulatedConsent, SimulatedAdsSdk } from './simulated-ads-sdk';

/**
 * The web build: the simulated SDK behind the same consent gate as on phones, its
 * behaviour from the page address (?ads=fill|fail|none|showfail, ?consent=required|denied|error).
 */
export function platformAdsSdk(): ConsentGatedAdsSdk {
  const search = new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
  return new ConsentGatedAdsSdk(
    new SimulatedAdsSdk({
      behaviour: parseSimulatedBehaviour(search.get('ads')),
      consent: parseSimulatedConsent(search.get('consent')),
    }),
  );
}
