import fs from 'node:fs';
import path from 'node:path';

import { checkPhone } from '../check-phone';

const root = path.resolve(__dirname, '..', '..');

/** Edits a file of the copy; each replacement must change something. */
function editFile(dir: string, file: string, replacements: [string, string][]) {
  const full = path.join(dir, file);
  let text = fs.readFileSync(full, 'utf8');
  for (const [from, to] of replacements) {
    if (!text.includes(from)) throw new Error(`${file} does not contain ${from}`);
    text = text.replace(from, to);
  }
  fs.writeFileSync(full, text);
}

// The real config must pass too: each list below is exactly what its edits break.
test('a config that loses the ride sound, store keys and background modes fails with plain lines', () => {
  const problems = checkPhone(root, (dir) => {
    editFile(dir, 'app.config.ts', [
      ['blockedPermissions: [', "blockedPermissions: [\n        'android.permission.FOREGROUND_SERVICE_LOCATION',"],
      // background location back on Android
      ["        'android.permission.ACCESS_BACKGROUND_LOCATION',\n", ''],
      ['isAndroidBackgroundLocationEnabled: false', 'isAndroidBackgroundLocationEnabled: true'],
      ["UIBackgroundModes: ['location', ", 'UIBackgroundModes: ['],
      ['isIosBackgroundLocationEnabled: true', 'isIosBackgroundLocationEnabled: false'],
      ["NSCameraUsageDescription: 'Usamos a câmera para fotografar seus documentos.',", "NSCameraUsageDescription: 'Take pictures',"],
      ["sounds: ['./assets/sounds/ride_ring.wav'],", ''],
      ["entitlements: { 'com.apple.developer.usernotifications.time-sensitive': true },", ''],
      ['config: { usesNonExemptEncryption: false },', ''],
      ['locationFullAccuracyPermission: false,', ''],
    ]);
    editFile(dir, 'eas.json', [['"appVersionSource": "remote"', '"requireCommit": false']]);
    editFile(dir, 'plugins/lockScreen/KavuroLockScreenModule.kt', [['fun canUseFullScreenIntent(', 'fun canUseFullScreen(']]);
  });
  expect(problems).toEqual([
    'Android: permission FOREGROUND_SERVICE_LOCATION is missing (needed for the type of that service (Android 14)).',
    'Android: permission ACCESS_BACKGROUND_LOCATION (from the app) must not be in the merged manifest: the location foreground service reports on the foreground permission, and Play asks a declaration and a video for background location.',
    'Android: the lock-screen module has no method canUseFullScreenIntent.',
    'Android: the ride sound res/raw/ride_ring.wav is missing; the ride channel would ring with the default sound.',
    'iOS: background mode "location" is missing; position reports stop in the background.',
    'iOS: usage text NSCameraUsageDescription is not in Portuguese: "Take pictures".',
    'iOS: usage text NSLocationTemporaryUsageDescriptionDictionary is declared but the app never asks for it.',
    'iOS: Info.plist does not declare ITSAppUsesNonExemptEncryption false; App Store Connect asks about export compliance at every upload.',
    'iOS: the ride sound ride_ring.wav is not in the app bundle\'s resources; the ride notification would ring with the default sound.',
    'iOS: the time-sensitive notifications entitlement is missing; Focus and the driving mode may hold back the ride notification.',
    'EAS: the profile production uses autoIncrement but eas.json sets no cli.appVersionSource ("remote" keeps the build number on EAS).',
  ]);
}, 120_000);

test('an Android plugin that shows the whole app over the lock screen and keeps notifee\'s service fails with plain lines', () => {
  const problems = checkPhone(root, (dir) => {
    editFile(dir, 'plugins/withDriverAppAndroid.js', [
      ["delete activity.$['android:showWhenLocked'];", "activity.$['android:showWhenLocked'] = 'true';"],
      ["delete activity.$['android:turnScreenOn'];", "activity.$['android:turnScreenOn'] = 'true';"],
      ["services.push({ $: { 'android:name': NOTIFEE_FOREGROUND_SERVICE, 'tools:node': 'remove' } });", ''],
    ]);
    editFile(dir, 'app.config.ts', [["'./plugins/withLockScreenModule',", '']]);
    fs.writeFileSync(
      path.join(dir, 'src', 'serviceNotice.ts'),
      "export const notice = { android: { channelId: 'ride-requests', asForegroundService: true } };\n",
    );
  });
  expect(problems).toEqual([
    'Android: the foreground service app.notifee.core.ForegroundService (type "shortService") is in the merged manifest but the app never starts it; remove it in the app manifest (tools:node="remove").',
    'Android: the main activity declares showWhenLocked; the whole app would show over the lock screen (only the incoming ride may, through KavuroLockScreen).',
    'Android: the main activity declares turnScreenOn; the whole app would show over the lock screen (only the incoming ride may, through KavuroLockScreen).',
    'Android: the lock-screen module (KavuroLockScreenModule.kt, KavuroLockScreenPackage.kt) was not written into the project.',
    'Android: MainApplication does not add KavuroLockScreenPackage to its packages.',
    "Android: src/serviceNotice.ts uses notifee's foreground service, which the app manifest removes.",
  ]);
}, 120_000);
