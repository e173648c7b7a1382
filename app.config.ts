import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. APP_ENV picks the profile: "production" for store builds, "development"
// for dev clients and the local demo. KAVURO_SERVICE_BASE_URL may be "origin" on web builds,
// meaning the page's own origin (the demo serves app and service together).
const appEnv = process.env.APP_ENV === 'production' ? 'production' : 'development';
const serviceBaseUrl = process.env.KAVURO_SERVICE_BASE_URL ?? 'http://127.0.0.1:4400';
const postalCodeOrigin = process.env.KAVURO_POSTAL_CODE_ORIGIN ?? 'https://viacep.com.br';
// Without a configured project the push token is requested without one (no made-up id).
const pushProjectId = process.env.KAVURO_PUSH_PROJECT_ID || undefined;
// Android push tokens come through Firebase: the build needs the project's google-services.json.
const googleServicesFile = process.env.KAVURO_GOOGLE_SERVICES_FILE || undefined;

const backgroundLocationText =
  'Sua localização é enviada em segundo plano enquanto você está online, para receber corridas.';

if (appEnv === 'production' && !/^https:\/\//.test(serviceBaseUrl)) {
  throw new Error('A production build needs an https serviceBaseUrl');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kavuro Motorista',
  slug: 'kavuro-motorista',
  scheme: 'kavuro-motorista',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#1A6B3A',
  // Artwork drawn by `npm run icons` from assets/artwork/kavuro.svg.
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'br.com.kavuro.motorista',
    supportsTablet: false,
    infoPlist: {
      // location: reports while online; audio: the ride alert rings in the background;
      // remote-notification: ride pushes reach the app in the background.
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
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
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
    // (no scheduled notifications), recording.
    blockedPermissions: [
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
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: 'Kavuro Motorista', shortName: 'Kavuro', lang: 'pt-BR', themeColor: '#1A6B3A', backgroundColor: '#1A6B3A' },
  plugins: [
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        isIosBackgroundLocationEnabled: true,
        motionUsagePermission: false,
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
    './plugins/withDriverAppIos',
  ],
  extra: {
    appEnv,
    serviceBaseUrl,
    postalCodeOrigin,
    pushProjectId,
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
});
