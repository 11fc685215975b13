import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const testAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const testIosAppId = 'ca-app-pub-3940256099942544~1458002511';

interface MetaData {
  $: Record<string, string>;
}

/**
 * The app config as the phone builds resolve it, config plugins applied: what the ads
 * SDK's plugin wrote into the Android manifest and the iOS Info.plist.
 */
function resolvedAdsConfig(env: Record<string, string>) {
  const output = execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, ADMOB_ANDROID_APP_ID: '', ADMOB_IOS_APP_ID: '', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const config = JSON.parse(output);
  const metaData: MetaData[] = config._internal.modResults.android.manifest.manifest.application[0]['meta-data'];
  return {
    plugin: (config.plugins as unknown[]).find((entry) => Array.isArray(entry) && entry[0] === 'react-native-google-mobile-ads'),
    androidManifestAppId: metaData.find((entry) => entry.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID')?.$[
      'android:value'
    ],
    iosInfoPlistAppId: config._internal.modResults.ios.infoPlist.GADApplicationIdentifier,
  };
}

describe('the ads SDK in the resolved app config', () => {
  test.each([
    ['no settings: Google test apps', {}, testAndroidAppId, testIosAppId],
    [
      'ADMOB_ANDROID_APP_ID and ADMOB_IOS_APP_ID',
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222', ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333' },
      'ca-app-pub-1111111111111111~2222222222',
      'ca-app-pub-1111111111111111~3333333333',
    ],
  ])('%s', (_name, env, androidAppId, iosAppId) => {
    const resolved = resolvedAdsConfig(env);
    expect(resolved.plugin).toEqual(['react-native-google-mobile-ads', { androidAppId, iosAppId }]);
    expect(resolved.androidManifestAppId).toBe(androidAppId);
    expect(resolved.iosInfoPlistAppId).toBe(iosAppId);
  }, 60_000);
});
