import { screen } from 'expo-router/testing-library';

import { main } from '../../main';
import { startApp } from '../../test-support/app-router';
import { installAdsSdk } from '../sdk';
import { SimulatedAdsSdk } from '../simulated-ads-sdk';

test('the first screen is drawn while the ads SDK never finishes initializing', async () => {
  const sdk = new SimulatedAdsSdk({ neverInitialize: true, holdLoads: true });
  const initialize = jest.spyOn(sdk, 'initialize');
  installAdsSdk(sdk);
  main();
  expect(initialize).toHaveBeenCalledTimes(1);
  await startApp();
  expect(screen.getByText('Start')).toBeOnTheScreen();
});
