// npm run check:phone: generates the native projects of a store build (placeholder settings)
// into a temporary copy (never into the work tree) and checks what a phone build needs of them:
// permissions, the services, the lock-screen module, the ride sound, the navigation-app queries,
// background modes, entitlements, usage texts, artwork and the EAS version source.
// Each problem is printed as one plain line; the exit code is 1 when there is any.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { placeholderStoreEnv } from './placeholder-settings.cjs';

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

const IOS_BACKGROUND_MODES: Record<string, string> = {
  location: 'position reports while online',
  audio: 'the ride alert rings while the app is in the background',
  'remote-notification': 'ride pushes reach the app in the background',
};

const IOS_USAGE_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** The ride notification's sound: Android channel sound "ride_ring", iOS notification sound "ride_ring.wav". */
const RIDE_SOUND = 'ride_ring';

const SKIPPED = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'test-results', 'playwright-report']);

/** A copy of the project (node_modules linked, not copied) in a new temporary folder. */
export function copyProject(projectDir: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavuro-prebuild-'));
  for (const entry of fs.readdirSync(projectDir)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(projectDir, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Prebuilds `dir` as a store build would be (APP_ENV=production), with placeholder settings. */
export function prebuild(dir: string): void {
  const store = placeholderStoreEnv();
  try {
    const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...store.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    if (result.status !== 0) {
      throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
    }
  } finally {
    store.cleanup();
  }
}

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

function checkAndroid(dir: string, problems: string[]): void {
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

function plistString(plist: string, key: string): string | null {
  const m = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([\\s\\S]*?)</string>`));
  return m ? m[1].trim() : null;
}

// A usage text the driver reads in the permission question: Portuguese, not a library's English default.
const PORTUGUESE = /\b(sua|seu|suas|seus|você|usamos|para|localização|câmera|fotos)\b/i;

function checkIos(dir: string, problems: string[]): void {
  const iosDir = path.join(dir, 'ios');
  const app = fs.readdirSync(iosDir).find((f) => fs.existsSync(path.join(iosDir, f, 'Info.plist')));
  if (!app) {
    problems.push('iOS: no Info.plist was generated.');
    return;
  }
  const plist = fs.readFileSync(path.join(iosDir, app, 'Info.plist'), 'utf8');
  const modesBlock = plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  const modes = [...modesBlock.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  if (!modes.includes('location')) problems.push('iOS: background mode "location" is missing; position reports stop in the background.');
  for (const mode of modes) {
    if (!(mode in IOS_BACKGROUND_MODES)) problems.push(`iOS: background mode "${mode}" is declared but the app does not use it.`);
  }
  for (const key of IOS_USAGE_TEXTS) {
    const text = plistString(plist, key);
    if (!text) problems.push(`iOS: usage text ${key} is missing.`);
    else if (!PORTUGUESE.test(text)) problems.push(`iOS: usage text ${key} is not in Portuguese: "${text}".`);
  }
  if (plistString(plist, 'NSMicrophoneUsageDescription')) {
    problems.push('iOS: a microphone usage text is declared but the app never records.');
  }
  // A library's plugin may add a question of its own, with its English default text.
  const declared = [...plist.matchAll(/<key>(NS\w*UsageDescription\w*)<\/key>/g)].map((m) => m[1]);
  for (const key of declared) {
    if (IOS_USAGE_TEXTS.includes(key) || key === 'NSMicrophoneUsageDescription') continue;
    problems.push(`iOS: usage text ${key} is declared but the app never asks for it.`);
  }
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist)) {
    problems.push('iOS: Info.plist does not declare ITSAppUsesNonExemptEncryption false; App Store Connect asks about export compliance at every upload.');
  }
  const icon = path.join(iosDir, app, 'Images.xcassets', 'AppIcon.appiconset');
  if (!fs.existsSync(icon) || !fs.readdirSync(icon).some((f) => f.endsWith('.png'))) {
    problems.push('iOS: the app icon was not generated.');
  }

  const sound = `${RIDE_SOUND}.wav`;
  const pbxproj = path.join(iosDir, `${app}.xcodeproj`, 'project.pbxproj');
  if (
    !fs.existsSync(path.join(iosDir, app, sound)) ||
    !fs.existsSync(pbxproj) ||
    !fs.readFileSync(pbxproj, 'utf8').includes(`${sound} in Resources`)
  ) {
    problems.push(`iOS: the ride sound ${sound} is not in the app bundle's resources; the ride notification would ring with the default sound.`);
  }

  const entitlementsPath = path.join(iosDir, app, `${app}.entitlements`);
  const entitlements = fs.existsSync(entitlementsPath) ? fs.readFileSync(entitlementsPath, 'utf8') : '';
  if (!/<key>com\.apple\.developer\.usernotifications\.time-sensitive<\/key>\s*<true\/>/.test(entitlements)) {
    problems.push('iOS: the time-sensitive notifications entitlement is missing; Focus and the driving mode may hold back the ride notification.');
  }
  if (plistString(entitlements, 'aps-environment') !== 'production') {
    problems.push('iOS: the store build does not use the production push environment (aps-environment).');
  }
}

/** EAS: store builds that count their build number up need the number kept on EAS's side. */
function checkEas(dir: string, problems: string[]): void {
  const file = path.join(dir, 'eas.json');
  if (!fs.existsSync(file)) {
    problems.push('EAS: eas.json is missing.');
    return;
  }
  const eas = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    cli?: { appVersionSource?: string };
    build?: Record<string, { autoIncrement?: unknown }>;
  };
  const counting = Object.entries(eas.build ?? {}).filter(([, profile]) => profile.autoIncrement).map(([name]) => name);
  if (counting.length > 0 && !eas.cli?.appVersionSource) {
    problems.push(
      `EAS: the profile ${counting.join(', ')} uses autoIncrement but eas.json sets no cli.appVersionSource ("remote" keeps the build number on EAS).`,
    );
  }
}

/** notifee's foreground service is removed from the manifest: the app must not show a notification as one. */
function checkSources(dir: string, problems: string[]): void {
  const src = path.join(dir, 'src');
  if (!fs.existsSync(src)) return;
  for (const file of fs.readdirSync(src, { recursive: true }).map(String)) {
    if (!/\.tsx?$/.test(file) || /\.(test|fake)\.tsx?$/.test(file)) continue;
    if (/\basForegroundService\b|\bregisterForegroundService\b/.test(fs.readFileSync(path.join(src, file), 'utf8'))) {
      problems.push(`Android: src/${file} uses notifee's foreground service, which the app manifest removes.`);
    }
  }
}

/** Problems found in the native projects generated in `dir`; empty when all is well. */
export function checkNativeProjects(dir: string): string[] {
  const problems: string[] = [];
  checkAndroid(dir, problems);
  checkIos(dir, problems);
  checkEas(dir, problems);
  checkSources(dir, problems);
  return problems;
}

/** Prebuilds a copy of the project and checks it; the copy is removed afterwards. */
export function checkPhone(projectDir: string, edit?: (copyDir: string) => void): string[] {
  const dir = copyProject(projectDir);
  try {
    edit?.(dir);
    prebuild(dir);
    return checkNativeProjects(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  const problems = checkPhone(process.cwd());
  if (problems.length === 0) {
    console.log('check:phone: the generated Android and iOS projects have what the app needs.');
  } else {
    for (const line of problems) console.error(line);
    process.exit(1);
  }
}
