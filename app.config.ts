import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. APP_ENV picks the profile: "production" for store builds (the preview and
// production EAS profiles), "development" for dev clients and the local demo.
// KAVURO_SERVICE_BASE_URL may be "origin" on web builds, meaning the page's own origin (the demo
// serves app and service together).
interface BuildSettings {
  appEnv: 'production' | 'development';
  serviceBaseUrl: string;
  postalCodeOrigin: string;
  // The EAS project the push token is requested for; without it expo-notifications has no
  // project to ask for and the token request fails (getExpoPushTokenAsync).
  pushProjectId?: string;
  // Android push tokens come through Firebase: the build needs the project's google-services.json.
  googleServicesFile?: string;
  // An address, or in development a path the app resolves against the service's origin.
  privacyPolicyUrl?: string;
  supportWhatsApp?: string;
}

const HTTPS_ORIGIN = /^https:\/\/[^/\s]+\/?$/;
const HTTPS_URL = /^https:\/\/[^/\s]+(\/\S*)?$/;
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Reads the settings and refuses, with one plain line per fault, a store build that would reach
 * drivers without what it needs: push registers only with a project id (and on Android the
 * Firebase file), and the stores ask for the privacy policy's address.
 */
function readBuildSettings(env: NodeJS.ProcessEnv, projectRoot: string): BuildSettings {
  const appEnv = env.APP_ENV === 'production' ? 'production' : 'development';
  const serviceBaseUrl = env.KAVURO_SERVICE_BASE_URL ?? 'http://127.0.0.1:4400';
  const postalCodeOrigin = env.KAVURO_POSTAL_CODE_ORIGIN ?? 'https://viacep.com.br';
  const pushProjectId = env.KAVURO_PUSH_PROJECT_ID?.trim() || undefined;
  const googleServicesFile = env.KAVURO_GOOGLE_SERVICES_FILE?.trim() || undefined;
  // the support's WhatsApp number, digits only (country code first); no number, no support button
  const supportWhatsApp = env.KAVURO_SUPPORT_WHATSAPP?.replace(/[^0-9]/g, '') || undefined;
  const privacyPolicyUrl =
    env.KAVURO_PRIVACY_POLICY_URL?.trim() || (appEnv === 'development' ? '/privacidade' : undefined);

  const faults: string[] = [];
  if (googleServicesFile && !fs.existsSync(path.resolve(projectRoot, googleServicesFile))) {
    faults.push(`KAVURO_GOOGLE_SERVICES_FILE names a file that does not exist: ${googleServicesFile}.`);
  }
  if (appEnv === 'production') {
    if (!HTTPS_ORIGIN.test(serviceBaseUrl)) {
      faults.push('A production build needs an https serviceBaseUrl (KAVURO_SERVICE_BASE_URL).');
    }
    if (!pushProjectId) {
      faults.push('A production build needs KAVURO_PUSH_PROJECT_ID, the EAS project id that push tokens are requested for.');
    } else if (!EAS_PROJECT_ID.test(pushProjectId)) {
      faults.push(`KAVURO_PUSH_PROJECT_ID is not an EAS project id (a UUID): ${pushProjectId}.`);
    }
    // EAS names the platform of each build; anywhere else the build may be for Android.
    if (!googleServicesFile && env.EAS_BUILD_PLATFORM !== 'ios') {
      faults.push(
        'A production build for Android needs KAVURO_GOOGLE_SERVICES_FILE, the path of the Firebase google-services.json.',
      );
    }
    if (!privacyPolicyUrl || !HTTPS_URL.test(privacyPolicyUrl)) {
      faults.push('A production build needs an https KAVURO_PRIVACY_POLICY_URL, the address of the privacy policy.');
    }
  }
  if (faults.length > 0) throw new Error(faults.join('\n'));
  return { appEnv, serviceBaseUrl, postalCodeOrigin, pushProjectId, googleServicesFile, privacyPolicyUrl, supportWhatsApp };
}

const backgroundLocationText =
  'Sua localização é enviada em segundo plano enquanto você está online, para receber corridas.';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const { appEnv, serviceBaseUrl, postalCodeOrigin, pushProjectId, googleServicesFile, privacyPolicyUrl, supportWhatsApp } =
    readBuildSettings(process.env, projectRoot ?? process.cwd());
  return {
    ...config,
    name: 'Kavuro Motorista',
    slug: 'kavuro-motorista',
    scheme: 'kavuro-motorista',
    version: '1.0.0',
    orientation: 'portrait',
    // automatic: "Modo noturno" follows the phone's dark setting unless the driver chose otherwise
    userInterfaceStyle: 'automatic',
    backgroundColor: '#1A6B3A',
    // Artwork drawn by `npm run icons` from assets/artwork/kavuro.svg.
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'br.com.kavuro.motorista',
      supportsTablet: false,
      // Only the platform's own TLS: no export-compliance documents for App Store Connect.
      config: { usesNonExemptEncryption: false },
      // A ride request may break through Focus and the driving mode (interruption level
      // "time-sensitive" on the ride notification).
      entitlements: { 'com.apple.developer.usernotifications.time-sensitive': true },
      infoPlist: {
        // location: reports while online (updates started while in use keep running in the
        // background); audio: the ride alert rings in the background; remote-notification: ride
        // pushes reach the app in the background.
        UIBackgroundModes: ['location', 'remote-notification', 'audio'],
        LSApplicationQueriesSchemes: ['waze', 'comgooglemaps', 'google.navigation'],
        NSLocationWhenInUseUsageDescription:
          'Usamos sua localização para receber corridas próximas e guiar você até o passageiro.',
        NSLocationAlwaysAndWhenInUseUsageDescription: backgroundLocationText,
        NSLocationAlwaysUsageDescription: backgroundLocationText,
        NSCameraUsageDescription: 'Usamos a câmera para fotografar seus documentos.',
        NSPhotoLibraryUsageDescription: 'Usamos suas fotos para enviar seus documentos.',
      },
    },
    android: {
      package: 'br.com.kavuro.motorista',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-foreground.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: '#1A6B3A',
      },
      ...(googleServicesFile ? { googleServicesFile } : {}),
      // No background location: positions come from the location foreground service, which the
      // foreground permission is enough for (and Play asks no declaration for it).
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'POST_NOTIFICATIONS',
        'USE_FULL_SCREEN_INTENT',
        'VIBRATE',
        'WAKE_LOCK',
        'CAMERA',
      ],
      // Brought in by libraries and never used: drawing over other apps (flagged in store review),
      // shared storage (pickers hand over their own copies), exact alarms and boot-time restore
      // (no scheduled notifications), recording; background location, should a library add it.
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.RECORD_AUDIO',
        'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
        'android.permission.ACCESS_NOTIFICATION_POLICY',
      ],
    },
    // Modules shared by lazy chunks go to a chunk of their own, fetched with the first chunk that
    // needs them, instead of a common file that the page loads before its first paint.
    experiments: { chunking: { mode: 'granular' } },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: 'Kavuro Motorista', shortName: 'Kavuro', lang: 'pt-BR', themeColor: '#1A6B3A', backgroundColor: '#1A6B3A' },
    plugins: [
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: true,
          isIosBackgroundLocationEnabled: true,
          motionUsagePermission: false,
          // no temporary full-accuracy request: an imprecise grant is sent to the settings page
          locationFullAccuracyPermission: false,
        },
      ],
      [
        'expo-notifications',
        {
          color: '#1A6B3A',
          // Android draws the small icon from its alpha alone: a white silhouette.
          icon: './assets/notification-icon.png',
          // A ride push that names no channel still rings on the ride channel.
          defaultChannel: 'ride-requests',
          // The ride notification's own sound (Android res/raw "ride_ring", iOS "ride_ring.wav"):
          // the system plays it, looped on Android, while the phone is locked.
          sounds: ['./assets/sounds/ride_ring.wav'],
          mode: appEnv,
        },
      ],
      // No biometric prompt: the session is read by the background task too.
      ['expo-secure-store', { faceIDPermission: false }],
      // The app only plays its alert sound: no microphone, and no media-playback foreground
      // service (the alert rings for 30 s, far below the background limit of a plain player).
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
      // Documents are photographed, never filmed.
      ['expo-image-picker', { microphonePermission: false }],
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#1A6B3A' }],
      './plugins/withDriverAppAndroid',
      './plugins/withLockScreenModule',
      './plugins/withDriverAppIos',
    ],
    extra: {
      appEnv,
      serviceBaseUrl,
      postalCodeOrigin,
      pushProjectId,
      privacyPolicyUrl,
      supportWhatsApp,
      ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
    },
  };
};
