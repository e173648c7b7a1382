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
  ios: {
    bundleIdentifier: 'br.com.kavuro.motorista',
    supportsTablet: false,
    infoPlist: {
      // audio: the ride alert rings while the app is in the background.
      UIBackgroundModes: ['location', 'fetch', 'remote-notification', 'audio'],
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
  },
  web: { bundler: 'metro', output: 'single' },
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
    './plugins/withDriverAppAndroid',
  ],
  extra: {
    appEnv,
    serviceBaseUrl,
    postalCodeOrigin,
    pushProjectId,
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
});
