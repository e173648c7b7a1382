// Android bits no library plugin adds: canOpenURL must be allowed to see the two navigation apps,
// Gradle must find notifee's native core, and notifee's unused foreground service goes.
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

// notifee declares a "shortService" foreground service for notifications shown as one; the app
// never shows one, and Play asks every app that declares a foreground-service type what it does.
const NOTIFEE_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';

function withQueriesAndServices(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const app = manifest.application?.[0];
    const activity = app?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    if (activity) {
      // The whole app must not show over the lock screen: only the incoming ride does, switched
      // on and off at run time (withLockScreenModule). Clears what an older prebuild wrote.
      delete activity.$['android:showWhenLocked'];
      delete activity.$['android:turnScreenOn'];
    }
    if (app) {
      const services = (app.service ?? []).filter((s) => s.$['android:name'] !== NOTIFEE_FOREGROUND_SERVICE);
      services.push({ $: { 'android:name': NOTIFEE_FOREGROUND_SERVICE, 'tools:node': 'remove' } });
      app.service = services;
      manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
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
  return withNotifeeRepository(withQueriesAndServices(config));
};
