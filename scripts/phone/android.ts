// The Android half of check:phone: the merged manifest's permissions and services, the sources
// and resources the app's plugins write.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { RIDE_SOUND } from './rideSound';

/** Permissions the app needs, with why; the README lists the same reasons. */
export const NEEDED_PERMISSIONS: Record<string, string> = {
  ACCESS_FINE_LOCATION: 'precise position for ride offers and the pickup',
  ACCESS_COARSE_LOCATION: 'asked together with the precise position',
  FOREGROUND_SERVICE: 'the location service that keeps reporting while online',
  FOREGROUND_SERVICE_LOCATION: 'the type of that service (Android 14)',
  POST_NOTIFICATIONS: 'ride notifications and the service notification (Android 13)',
  USE_FULL_SCREEN_INTENT: 'the ride request over the lock screen',
  VIBRATE: 'the alert pulses',
  WAKE_LOCK: 'the ride notification wakes the screen',
  CAMERA: 'photographs of the documents and the profile picture',
  INTERNET: 'the service',
};

/** Must not be in the merged manifest, with why. */
export const FORBIDDEN_PERMISSIONS: Record<string, string> = {
  ACCESS_BACKGROUND_LOCATION:
    'the location foreground service reports on the foreground permission, and Play asks a declaration and a video for background location',
};

/** Added by libraries and needed by them, not asked of the driver. */
export const LIBRARY_PERMISSIONS: Record<string, string> = {
  ACCESS_NETWORK_STATE: 'notifications library: knows when the network is back',
  MODIFY_AUDIO_SETTINGS: 'audio library: plays the alert on the right output',
};

interface Permission {
  name: string;
  removed: boolean;
}

function permissionsOf(xml: string): Permission[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: (tag.match(/android:name="(?:android\.permission\.)?([^"]+)"/)?.[1] ?? '').trim(),
    removed: /tools:node="remove"/.test(tag),
  }));
}

/** The manifests Gradle merges into the app's: every native library's, aar archives included. */
function libraryManifests(dir: string): { from: string; xml: string }[] {
  const modules = path.join(dir, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? fs.readdirSync(path.join(modules, name)).map((sub) => path.join(name, sub))
      : [name],
  );
  const found: { from: string; xml: string }[] = [];
  for (const pkg of packages) {
    const android = path.join(modules, pkg, 'android');
    const main = path.join(android, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(main)) found.push({ from: pkg, xml: fs.readFileSync(main, 'utf8') });
    // Prebuilt modules ship as aar archives, each with a manifest of its own.
    for (const folder of [path.join(android, 'libs'), path.join(modules, pkg, 'local-maven-repo')]) {
      if (!fs.existsSync(folder)) continue;
      for (const aar of fs.readdirSync(folder, { recursive: true }).map(String).filter((f) => f.endsWith('.aar'))) {
        const unzip = spawnSync('unzip', ['-p', path.join(folder, aar), 'AndroidManifest.xml'], { encoding: 'utf8' });
        if (unzip.status === 0) found.push({ from: `${pkg} (${path.basename(aar)})`, xml: unzip.stdout });
      }
    }
  }
  const reactAndroid = path.join(modules, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml');
  if (fs.existsSync(reactAndroid)) found.push({ from: 'react-native', xml: fs.readFileSync(reactAndroid, 'utf8') });
  return found;
}

function attribute(tag: string, name: string): string | null {
  return tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1] ?? null;
}

/** The lock-screen module the app reaches as NativeModules.KavuroLockScreen (plugins/withLockScreenModule.js). */
const LOCK_SCREEN_MODULE = { name: 'KavuroLockScreen', methods: ['setShowWhenLocked', 'canUseFullScreenIntent'] };

export function checkAndroid(dir: string, problems: string[]): void {
  const manifestPath = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = fs.readFileSync(manifestPath, 'utf8');
  const own = permissionsOf(manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const libraries = libraryManifests(dir);
  const merged = new Map<string, string>();
  for (const p of own) if (!p.removed) merged.set(p.name, 'the app');
  for (const lib of libraries) {
    for (const p of permissionsOf(lib.xml)) {
      if (!p.removed && !removed.has(p.name) && !merged.has(p.name)) merged.set(p.name, lib.from);
    }
  }

  for (const [name, why] of Object.entries(NEEDED_PERMISSIONS)) {
    if (!merged.has(name)) problems.push(`Android: permission ${name} is missing (needed for ${why}).`);
  }
  for (const [name, from] of merged) {
    if (name in FORBIDDEN_PERMISSIONS) {
      problems.push(`Android: permission ${name} (from ${from}) must not be in the merged manifest: ${FORBIDDEN_PERMISSIONS[name]}.`);
    } else if (!(name in NEEDED_PERMISSIONS) && !(name in LIBRARY_PERMISSIONS)) {
      problems.push(
        `Android: permission ${name} (from ${from}) is in the merged manifest but the app does not use it; add it to android.blockedPermissions.`,
      );
    }
  }

  // Services as Gradle merges them: a library's service that the app marks tools:node="remove" goes.
  const ownServices = [...manifest.matchAll(/<service\b[^>]*>/g)].map((m) => m[0]);
  const removedServices = new Set(
    ownServices.filter((s) => /tools:node="remove"/.test(s)).map((s) => attribute(s, 'android:name')),
  );
  const services = [
    ...ownServices.filter((s) => !/tools:node="remove"/.test(s)),
    ...libraries.flatMap((l) => [...l.xml.matchAll(/<service\b[^>]*>/g)].map((m) => m[0])),
  ].filter((s) => !removedServices.has(attribute(s, 'android:name')));
  const locationService = services.find((s) => /LocationTaskService/.test(s));
  if (!locationService) {
    problems.push('Android: the location service (expo-location LocationTaskService) is not declared.');
  } else if (!/android:foregroundServiceType="[^"]*\blocation\b/.test(locationService)) {
    problems.push('Android: the location service does not carry the foreground-service type "location".');
  }
  for (const service of services) {
    const type = attribute(service, 'android:foregroundServiceType');
    if (type && /\bshortService\b/.test(type)) {
      problems.push(
        `Android: the foreground service ${attribute(service, 'android:name')} (type "${type}") is in the merged manifest but the app never starts it; remove it in the app manifest (tools:node="remove").`,
      );
    }
  }

  const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  if (!activity) problems.push('Android: the main activity is missing from the manifest.');
  for (const flag of ['showWhenLocked', 'turnScreenOn']) {
    if (attribute(activity, `android:${flag}`) !== null) {
      problems.push(
        `Android: the main activity declares ${flag}; the whole app would show over the lock screen (only the incoming ride may, through ${LOCK_SCREEN_MODULE.name}).`,
      );
    }
  }

  const javaRoot = path.join(dir, 'android', 'app', 'src', 'main', 'java');
  const kotlin = fs.existsSync(javaRoot)
    ? fs.readdirSync(javaRoot, { recursive: true }).map(String).filter((f) => f.endsWith('.kt'))
    : [];
  const read = (file: string) => fs.readFileSync(path.join(javaRoot, file), 'utf8');
  const moduleFile = kotlin.find((f) => path.basename(f) === `${LOCK_SCREEN_MODULE.name}Module.kt`);
  const packageFile = kotlin.find((f) => path.basename(f) === `${LOCK_SCREEN_MODULE.name}Package.kt`);
  if (!moduleFile || !packageFile) {
    problems.push(`Android: the lock-screen module (${LOCK_SCREEN_MODULE.name}Module.kt, ${LOCK_SCREEN_MODULE.name}Package.kt) was not written into the project.`);
  } else {
    const source = read(moduleFile);
    if (!source.includes(`"${LOCK_SCREEN_MODULE.name}"`)) {
      problems.push(`Android: the lock-screen module is not named "${LOCK_SCREEN_MODULE.name}".`);
    }
    for (const method of LOCK_SCREEN_MODULE.methods) {
      if (!new RegExp(`@ReactMethod\\s+fun ${method}\\(`).test(source)) {
        problems.push(`Android: the lock-screen module has no method ${method}.`);
      }
    }
  }
  const mainApplication = kotlin.find((f) => path.basename(f) === 'MainApplication.kt');
  if (!mainApplication || !read(mainApplication).includes(`add(${LOCK_SCREEN_MODULE.name}Package())`)) {
    problems.push(`Android: MainApplication does not add ${LOCK_SCREEN_MODULE.name}Package to its packages.`);
  }

  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('\n');
  for (const pkg of ['com.google.android.apps.maps', 'com.waze']) {
    if (!queries.includes(`android:name="${pkg}"`)) problems.push(`Android: no package query for ${pkg}; the app cannot tell whether it is installed.`);
  }
  for (const scheme of ['google.navigation', 'waze']) {
    if (!queries.includes(`android:scheme="${scheme}"`)) problems.push(`Android: no intent query for the "${scheme}" links.`);
  }

  const app = path.join(dir, 'android', 'app');
  const res = path.join(app, 'src', 'main', 'res');
  if (!fs.existsSync(path.join(res, 'raw', `${RIDE_SOUND}.wav`))) {
    problems.push(`Android: the ride sound res/raw/${RIDE_SOUND}.wav is missing; the ride channel would ring with the default sound.`);
  }
  if (!fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png'))) {
    problems.push('Android: the notification small icon (drawable notification_icon) was not generated.');
  }
  if (!fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'))) {
    problems.push('Android: the splash picture (drawable splashscreen_logo) was not generated.');
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const adaptiveXml = fs.existsSync(adaptive) ? fs.readFileSync(adaptive, 'utf8') : '';
  for (const layer of ['foreground', 'background', 'monochrome']) {
    if (!adaptiveXml.includes(`<${layer} `)) problems.push(`Android: the adaptive icon has no ${layer} layer.`);
  }
  const strings = path.join(res, 'values', 'strings.xml');
  if (!fs.existsSync(strings) || !fs.readFileSync(strings, 'utf8').includes('name="expo_system_ui_user_interface_style"')) {
    problems.push('Android: the interface style is not applied (expo-system-ui wrote no expo_system_ui_user_interface_style).');
  }

  // Push tokens on Android come through Firebase: the store build must carry the project file.
  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  if (!fs.existsSync(path.join(app, 'google-services.json')) || !gradle.includes('com.google.gms.google-services')) {
    problems.push('Android: the store build does not carry google-services.json with the Google services Gradle plugin; push tokens cannot be had.');
  }
}


/** notifee's foreground service is removed from the manifest: the app must not show a notification as one. */
export function checkSources(dir: string, problems: string[]): void {
  const src = path.join(dir, 'src');
  if (!fs.existsSync(src)) return;
  for (const file of fs.readdirSync(src, { recursive: true }).map(String)) {
    if (!/\.tsx?$/.test(file) || /\.(test|fake)\.tsx?$/.test(file)) continue;
    if (/\basForegroundService\b|\bregisterForegroundService\b/.test(fs.readFileSync(path.join(src, file), 'utf8'))) {
      problems.push(`Android: src/${file} uses notifee's foreground service, which the app manifest removes.`);
    }
  }
}

