// Android bits no library plugin adds: the ride alert opens over the lock screen, canOpenURL
// must be allowed to see the two navigation apps, and Gradle must find notifee's native core.
const { withAndroidManifest, withProjectBuildGradle } = require('expo/config-plugins');

// notifee ships its core library as a maven repository inside the npm package; its own Gradle
// script adds that repository too late for the app project to resolve it.
const NOTIFEE_REPOSITORY_MARK = 'notifee native core';
const notifeeRepository = `
// ${NOTIFEE_REPOSITORY_MARK}
def notifeeLibs = new File(
  new File(
    providers.exec {
      workingDir(rootDir)
      commandLine("node", "--print", "require.resolve('@notifee/react-native/package.json')")
    }.standardOutput.asText.get().trim()
  ).getParentFile(),
  "android/libs"
)
allprojects {
  repositories {
    maven { url(notifeeLibs) }
  }
}
`;

function withNotifeeRepository(config) {
  return withProjectBuildGradle(config, (cfg) => {
    if (cfg.modResults.language === 'groovy' && !cfg.modResults.contents.includes(NOTIFEE_REPOSITORY_MARK)) {
      cfg.modResults.contents += notifeeRepository;
    }
    return cfg;
  });
}

function withLockScreenAndQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const app = manifest.application?.[0];
    const activity = app?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    if (activity) {
      activity.$['android:showWhenLocked'] = 'true';
      activity.$['android:turnScreenOn'] = 'true';
    }
    const queries = manifest.queries ?? [];
    const intents = [
      { scheme: 'waze' },
      { scheme: 'google.navigation' },
      { scheme: 'https', host: 'waze.com' },
    ];
    const entries = intents.map((data) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: Object.fromEntries(Object.entries(data).map(([k, v]) => [`android:${k}`, v])) }],
    }));
    queries.push({ package: [{ $: { 'android:name': 'com.waze' } }, { $: { 'android:name': 'com.google.android.apps.maps' } }], intent: entries });
    manifest.queries = queries;
    return cfg;
  });
}

module.exports = function withDriverAppAndroid(config) {
  return withNotifeeRepository(withLockScreenAndQueries(config));
};
