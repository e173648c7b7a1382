// Placeholder store settings for builds that only prove the app still builds (build:phone,
// check:phone, bench:bundle): a production build refuses to start without them. None of these
// values reaches a phone: the real ones come from the EAS environment (README, Build settings).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const PACKAGE = 'br.com.kavuro.motorista';

// Shaped like the file the Firebase console hands out, so Expo and Gradle can read it; it names
// no real Firebase project.
const placeholderGoogleServices = {
  project_info: {
    project_number: '000000000000',
    project_id: 'placeholder-not-a-firebase-project',
    storage_bucket: 'placeholder-not-a-firebase-project.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000000000',
        android_client_info: { package_name: PACKAGE },
      },
      oauth_client: [],
      api_key: [{ current_key: 'PLACEHOLDER-NOT-A-KEY' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/**
 * The environment of a production build with placeholder settings (whatever the shell says, so
 * the result never depends on it), and `cleanup` to remove the throwaway google-services.json
 * it points at.
 */
function placeholderStoreEnv(base = process.env) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavuro-placeholder-'));
  const googleServicesFile = path.join(dir, 'google-services.json');
  fs.writeFileSync(googleServicesFile, JSON.stringify(placeholderGoogleServices, null, 2));
  const env = {
    ...base,
    APP_ENV: 'production',
    EAS_BUILD_PLATFORM: undefined,
    KAVURO_SERVICE_BASE_URL: 'https://api.kavuro.example',
    KAVURO_PUSH_PROJECT_ID: '00000000-0000-0000-0000-000000000000',
    KAVURO_GOOGLE_SERVICES_FILE: googleServicesFile,
    KAVURO_PRIVACY_POLICY_URL: 'https://kavuro.example/privacidade',
  };
  return { env, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

module.exports = { placeholderStoreEnv };
