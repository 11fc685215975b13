/*
 * Resolves the app config by running the Expo command line in a child process and checks the JSON
 * it prints. Each run gets an environment cleared of the app's build settings plus the ones the
 * test names, so settings of the machine cannot change a result. The 'introspect' type also
 * carries what the config plugins would write to the native projects, under
 * `_internal.modResults`; 'public' is enough where only the config's own fields or a refusal
 * matter. Every call starts a new process, hence the 60 second limits.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const testAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const testIosAppId = 'ca-app-pub-3940256099942544~1458002511';

/**
 * An XML element as the parsed manifest holds it, with its attributes under `$`. The permission
 * entries have the same shape and use this type too.
 */
interface MetaData {
  $: Record<string, string>;
}

/**
 * The app config as the phone builds resolve it, config plugins applied: what the ads
 * SDK's plugin wrote into the Android manifest and the iOS Info.plist.
 */
function introspect(env: Record<string, string>, type: 'introspect' | 'public' = 'introspect') {
  // A non-zero exit throws. Standard error is piped so that the thrown error carries the message,
  // which `refusal` reads. The given settings are spread last and so win over the inherited
  // environment.
  const output = execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', type, '--json'], {
    cwd: root,
    env: { ...buildSettingsUnset(), ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output);
}

/** This process's environment without any of the app's build settings. */
function buildSettingsUnset(): NodeJS.ProcessEnv {
  // A copy, so that the deletions below leave the environment of the test process alone.
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    // The first part matches by prefix, so a new ADMOB_ setting is covered without a change here;
    // the others are whole names and need adding one by one.
    if (/^(EXPO_PUBLIC_)?ADMOB_|^TALLIVO_(RELEASE|BUILD_NUMBER)$|^EAS_BUILD_PROFILE$/.test(name)) delete env[name];
  }
  return env;
}

/** Why the config does not resolve with these settings (the message the build stops with), or null. */
function refusal(env: Record<string, string>): string | null {
  try {
    introspect(env, 'public');
    return null;
  } catch (error) {
    // An error that did not come from the child process has no `stderr` and gives the text
    // "undefined", which matches none of the expected messages, so the test still fails.
    return String((error as { stderr?: string }).stderr);
  }
}

/**
 * Passes every ad check of a release build, the empty iOS interstitial included, but has no build
 * number: a test that expects the config to resolve must add one.
 */
const realIds = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-1111111111111111/1',
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/2',
  EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: 'ca-app-pub-1111111111111111/3',
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: '',
};

function resolvedAdsConfig(env: Record<string, string>) {
  const config = introspect(env);
  // Parsed XML keeps child elements in arrays, even a single one such as `application`.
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
    // A plugin with options is listed as a pair of name and options; further options may be there
    // without failing this.
    expect(resolved.plugin).toEqual(['react-native-google-mobile-ads', expect.objectContaining({ androidAppId, iosAppId })]);
    expect(resolved.androidManifestAppId).toBe(androidAppId);
    expect(resolved.iosInfoPlistAppId).toBe(iosAppId);
    // App measurement waits until consent was gathered and the SDK initialized.
    expect(resolved.measurementDelayed).toEqual(['true', true]);
  }, 60_000);
});

describe('a release build (TALLIVO_RELEASE=1)', () => {
  // Each case breaks one thing and leaves the rest valid, so the message can only come from that
  // setting; the first, with nothing set, expects the message for one of the missing ids.
  test.each([
    { given: 'no ad settings', env: {}, says: /EXPO_PUBLIC_ADMOB_IOS_BANNER_ID is not set/ },
    { given: 'one unit not set', env: { ...realIds, EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: undefined }, says: /EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID is not set/ },
    { given: "Google's test app", env: { ...realIds, ADMOB_IOS_APP_ID: testIosAppId }, says: /ADMOB_IOS_APP_ID is one of Google's test ids/ },
    { given: 'an empty app id', env: { ...realIds, ADMOB_ANDROID_APP_ID: '' }, says: /ADMOB_ANDROID_APP_ID is empty/ },
    { given: 'no build number', env: realIds, says: /TALLIVO_BUILD_NUMBER must be a whole number from 1 to 2100000000 in a release build/ },
    { given: 'a build number of 0', env: { ...realIds, TALLIVO_BUILD_NUMBER: '0' }, says: /TALLIVO_BUILD_NUMBER must be .*not "0"/ },
    { given: 'a build number 2.5', env: { ...realIds, TALLIVO_BUILD_NUMBER: '2.5' }, says: /not "2.5"/ },
  ])('with $given does not resolve, saying why', ({ env, says }) => {
    // Drops the settings given as undefined, so they are absent from the environment. An empty
    // string stays: "not set" and "empty" are refused with different messages.
    const settings = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined)) as Record<string, string>;
    expect(refusal({ ...settings, TALLIVO_RELEASE: '1' })).toMatch(says);
  }, 60_000);

  test('with every id and a build number resolves, numbered by it; an empty unit id is allowed', () => {
    const config = introspect({ ...realIds, TALLIVO_RELEASE: '1', TALLIVO_BUILD_NUMBER: '42' }, 'public');
    // Android's number is an integer and iOS's a string, both from the same setting.
    expect(config.android.versionCode).toBe(42);
    expect(config.ios.buildNumber).toBe('42');
    // The production profile asks for a build number as well, without TALLIVO_RELEASE.
    expect(refusal({ ...realIds, EAS_BUILD_PROFILE: 'production' })).toMatch(/TALLIVO_BUILD_NUMBER/);
  }, 60_000);
});

test('a development build is number 1 unless TALLIVO_BUILD_NUMBER says otherwise', () => {
  expect(introspect({}, 'public')).toMatchObject({ android: { versionCode: 1 }, ios: { buildNumber: '1' } });
  expect(introspect({ TALLIVO_BUILD_NUMBER: '7' }, 'public')).toMatchObject({ android: { versionCode: 7 }, ios: { buildNumber: '7' } });
  // A malformed number is refused in development builds too; only leaving it out falls back to 1.
  expect(refusal({ TALLIVO_BUILD_NUMBER: 'seven' })).toMatch(/not "seven"/);
}, 60_000);

test("iOS lists the ad networks Google asks for, Google's own first; Android removes the permissions nothing needs", () => {
  const config = introspect({});
  const networks = (config._internal.modResults.ios.infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
    (item) => item.SKAdNetworkIdentifier,
  );
  expect(networks[0]).toBe('cstr6suwn9.skadnetwork');
  expect(networks.length).toBeGreaterThan(40);
  expect(networks.every((id) => /^[0-9a-z]{10}\.skadnetwork$/.test(id))).toBe(true);
  // A set drops repeats, so equal sizes mean that no network is listed twice.
  expect(new Set(networks).size).toBe(networks.length);
  // Libraries' manifests bring these in; the build's manifest merge removes them.
  const removed = (config._internal.modResults.android.manifest.manifest['uses-permission'] as MetaData[])
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']);
  // Sorted, so the order of the entries in the manifest does not matter.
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
    // The key may be missing altogether, which is fine here: no background modes means no audio
    // either.
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('audio');
    // `config.locales` maps a language to a file path relative to the project root, so the texts
    // are read from those files.
    const locale = (language: 'en' | 'ja') => JSON.parse(readFileSync(path.join(root, config.locales[language]), 'utf8'));
    expect(locale('ja').NSMicrophoneUsageDescription).toMatch(/StackMat.*マイク/);
    // The English text stands in two places, the locale file and the default Info.plist; this
    // keeps them equal.
    expect(locale('en').NSMicrophoneUsageDescription).toBe(infoPlist.NSMicrophoneUsageDescription);
  }, 60_000);
});

describe('the launcher icon and the splash screen in the resolved app config', () => {
  /** A PNG's pixels as RGBA. */
  async function pixelsOf(file: string) {
    // Takes the real library even where a Jest mock for it is registered, since actual pixels are
    // needed.
    const sharp = jest.requireActual('sharp');
    // `ensureAlpha` adds an alpha channel to images without one, so every pixel is 4 bytes; the
    // index arithmetic below relies on that.
    const { data, info } = await sharp(path.join(root, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data: data as Buffer, width: info.width as number, height: info.height as number };
  }

  test("Android's adaptive icon: the stopwatch inside the safe zone, on the icon's own colour", async () => {
    const config = introspect({}, 'public');
    const { foregroundImage, backgroundColor } = config.android.adaptiveIcon;
    const icon = await pixelsOf(config.icon);
    // Takes the top left pixel as the icon's colour. The padding keeps two digits per channel: 10
    // becomes "0a", not "a".
    const iconColour = `#${[0, 1, 2].map((i) => icon.data[i].toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    expect(backgroundColor.toUpperCase()).toBe(iconColour);

    const { data, width, height } = await pixelsOf(foregroundImage);
    // For a 1024 pixel wide image this is 1024 * 33 / 108, about 313 pixels.
    const safeRadius = (width * 33) / 108; // of the 108 dp canvas, the circle of 66 dp every mask shows
    let outside = 0;
    // Reversed start values, so the first visible pixel sets both. A fully transparent image
    // leaves them so, the height comes out negative and the last check fails.
    let [top, bottom] = [height, -1];
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // The fourth byte of a pixel is its alpha. Only fully transparent pixels are skipped, so a
        // faint edge outside the circle counts too.
        if (data[(y * width + x) * 4 + 3] === 0) continue;
        // The added 0.5 measures from the pixel's centre, so opposite edges of the image are
        // treated alike.
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safeRadius) outside += 1;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    expect(outside).toBe(0);
    // At 1024 pixels the circle is about 626 across, so the drawing must span more than about 500
    // rows.
    expect((bottom - top) / (2 * safeRadius)).toBeGreaterThan(0.8); // the stopwatch fills it, not a speck
  }, 60_000);

  test("the splash screen shows the stopwatch on the light theme's background, and the dark theme's in dark mode", () => {
    const config = introspect({});
    const android = config._internal.modResults.android;
    // Looks the colour up by name in a parsed resource file, where `_` holds an element's text;
    // the same lookup serves the day and the night file.
    const colour = (resources: { resources: { color: { $: { name: string }; _: string }[] } }) =>
      resources.resources.color.find((entry) => entry.$.name === 'splashscreen_background')?._;
    expect([colour(android.colors), colour(android.colorsNight)]).toEqual(['#FFFBFE', '#1C1B1F']);
    const splashTheme = android.styles.resources.style.find((style: { $: { name: string } }) => style.$.name === 'Theme.App.SplashScreen');
    // The style may hold other items; only the one for the icon must be among them.
    expect(splashTheme.item).toEqual(
      expect.arrayContaining([{ $: { name: 'windowSplashScreenAnimatedIcon' }, _: '@drawable/splashscreen_logo' }]),
    );
    expect(config._internal.modResults.ios.infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
    const plugin = (config.plugins as unknown[]).find((entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen') as [
      string,
      { image: string; dark: { image: string } },
    ];
    // Both modes use the same image, so only the background differs between them.
    expect([plugin[1].image, plugin[1].dark.image]).toEqual(['./assets/splash-icon.png', './assets/splash-icon.png']);
  }, 60_000);
});
