// Android bits no library plugin adds: the ride alert opens over the lock screen, and
// canOpenURL must be allowed to see the two navigation apps.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withDriverAppAndroid(config) {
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
};
