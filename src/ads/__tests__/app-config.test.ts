import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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
function introspect(env: Record<string, string>) {
  const output = execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, ADMOB_ANDROID_APP_ID: '', ADMOB_IOS_APP_ID: '', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output);
}

function resolvedAdsConfig(env: Record<string, string>) {
  const config = introspect(env);
  const metaData: MetaData[] = config._internal.modResults.android.manifest.manifest.application[0]['meta-data'];
  return {
    plugin: (config.plugins as unknown[]).find((entry) => Array.isArray(entry) && entry[0] === 'react-native-google-mobile-ads'),
    androidManifestAppId: metaData.find((entry) => entry.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID')?.$[
      'android:value'
    ],
    iosInfoPlistAppId: config._internal.modResults.ios.infoPlist.GADApplicationIdentifier,
    measurementDelayed: [
      metaData.find((entry) => entry.$['android:name'] === 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')?.$['android:value'],
      config._internal.modResults.ios.infoPlist.GADDelayAppMeasurementInit,
    ],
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
    expect(resolved.plugin).toEqual(['react-native-google-mobile-ads', expect.objectContaining({ androidAppId, iosAppId })]);
    expect(resolved.androidManifestAppId).toBe(androidAppId);
    expect(resolved.iosInfoPlistAppId).toBe(iosAppId);
    // App measurement waits until consent was gathered and the SDK initialized.
    expect(resolved.measurementDelayed).toEqual(['true', true]);
  }, 60_000);
});

test("iOS lists the ad networks Google asks for, Google's own first; Android removes the permissions nothing needs", () => {
  const config = introspect({});
  const networks = (config._internal.modResults.ios.infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
    (item) => item.SKAdNetworkIdentifier,
  );
  expect(networks[0]).toBe('cstr6suwn9.skadnetwork');
  expect(networks.length).toBeGreaterThan(40);
  expect(networks.every((id) => /^[0-9a-z]{10}\.skadnetwork$/.test(id))).toBe(true);
  expect(new Set(networks).size).toBe(networks.length);
  // Libraries' manifests bring these in; the build's manifest merge removes them.
  const removed = (config._internal.modResults.android.manifest.manifest['uses-permission'] as MetaData[])
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']);
  expect(removed.sort()).toEqual([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
}, 60_000);

describe('the microphone for the StackMat in the resolved app config', () => {
  test('Android asks for the recording permission; iOS tells why, in English and Japanese; no background audio', () => {
    const config = introspect({});
    const permissions = (config._internal.modResults.android.manifest.manifest['uses-permission'] as MetaData[]).map(
      (entry) => entry.$['android:name'],
    );
    expect(permissions).toContain('android.permission.RECORD_AUDIO');
    expect(permissions).not.toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
    const infoPlist = config._internal.modResults.ios.infoPlist;
    expect(infoPlist.NSMicrophoneUsageDescription).toMatch(/StackMat/);
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('audio');
    const locale = (language: 'en' | 'ja') => JSON.parse(readFileSync(path.join(root, config.locales[language]), 'utf8'));
    expect(locale('ja').NSMicrophoneUsageDescription).toMatch(/StackMat.*マイク/);
    expect(locale('en').NSMicrophoneUsageDescription).toBe(infoPlist.NSMicrophoneUsageDescription);
  }, 60_000);
});
