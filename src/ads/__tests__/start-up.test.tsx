/*
 * Loads the app's routes over a simulated SDK whose initialization never completes, and checks
 * that start-up calls it once and does not wait for it. Spies on that SDK have to be in place
 * before the routes are required, because loading them already makes the call.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { main } from '../../main';
import { installAdsSdk } from '../sdk';
import { SimulatedAdsSdk } from '../simulated-ads-sdk';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

test('loading the root starts the ads SDK once, before the first ad request, and the first screen is drawn while it never finishes', async () => {
  const sdk = new SimulatedAdsSdk({ neverInitialize: true, holdLoads: true });
  const initialize = jest.spyOn(sdk, 'initialize');
  const loadInterstitial = jest.spyOn(sdk, 'loadInterstitial');
  installAdsSdk(sdk);
  // The route files are loaded here, after this test's SDK is in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startApp } = require('../../test-support/app-router') as typeof import('../../test-support/app-router');
  // Checked before the app is started: requiring the routes was enough.
  expect(initialize).toHaveBeenCalledTimes(1);
  await startApp();
  expect(screen.getByText('Start')).toBeOnTheScreen();
  await waitFor(() => expect(loadInterstitial).toHaveBeenCalled());
  // Jest numbers calls across all mocks, so the two spies' orders can be compared.
  expect(initialize.mock.invocationCallOrder[0]).toBeLessThan(loadInterstitial.mock.invocationCallOrder[0]);
  main(); // the root layout's module evaluated again (Fast Refresh)
  expect(initialize).toHaveBeenCalledTimes(1);
});
