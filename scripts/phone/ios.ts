// The iOS and EAS half of check:phone: background modes, usage texts, entitlements, the bundle's
// resources and the profiles' version source.
import fs from 'node:fs';
import path from 'node:path';

import { RIDE_SOUND } from './rideSound';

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


function plistString(plist: string, key: string): string | null {
  const m = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([\\s\\S]*?)</string>`));
  return m ? m[1].trim() : null;
}

// A usage text the driver reads in the permission question: Portuguese, not a library's English default.
const PORTUGUESE = /\b(sua|seu|suas|seus|você|usamos|para|localização|câmera|fotos)\b/i;

export function checkIos(dir: string, problems: string[]): void {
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
export function checkEas(dir: string, problems: string[]): void {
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

