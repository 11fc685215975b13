import { parseSimulatedBehaviour, SimulatedAdsSdk } from './simulated-ads-sdk';

/** The web build: the simulated SDK, its behaviour from the page address (?ads=fill|fail|none|showfail). */
export function platformAdsSdk(): SimulatedAdsSdk {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  return new SimulatedAdsSdk({ behaviour: parseSimulatedBehaviour(new URLSearchParams(search).get('ads')) });
}
