import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

// The config function is evaluated as Expo evaluates it, with only the given environment.
let projectRoot: string;
const savedEnv = process.env;

beforeAll(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kavuro-settings-'));
  fs.writeFileSync(path.join(projectRoot, 'google-services.json'), '{}');
});
afterAll(() => fs.rmSync(projectRoot, { recursive: true, force: true }));
afterEach(() => {
  process.env = savedEnv;
});

function evaluate(env: Record<string, string>): ExpoConfig {
  process.env = { NODE_ENV: savedEnv.NODE_ENV, ...env } as NodeJS.ProcessEnv;
  return appConfig({ config: {}, projectRoot, staticConfigPath: null, packageJsonPath: null } as ConfigContext);
}

function refusal(env: Record<string, string>): string[] {
  try {
    evaluate(env);
  } catch (e) {
    return (e as Error).message.split('\n');
  }
  throw new Error('the config did not refuse');
}

const PROJECT_ID = '3f0c1a7e-5b2d-4c8e-9a61-0d4e2b7c9f10';
const store = {
  APP_ENV: 'production',
  KAVURO_SERVICE_BASE_URL: 'https://api.kavuro.com.br',
  KAVURO_PUSH_PROJECT_ID: PROJECT_ID,
  KAVURO_GOOGLE_SERVICES_FILE: './google-services.json',
  KAVURO_PRIVACY_POLICY_URL: 'https://kavuro.com.br/privacidade',
};
const without = (key: keyof typeof store) => Object.fromEntries(Object.entries(store).filter(([k]) => k !== key));

const NO_PROJECT = 'A production build needs KAVURO_PUSH_PROJECT_ID, the EAS project id that push tokens are requested for.';
const NO_FIREBASE =
  'A production build for Android needs KAVURO_GOOGLE_SERVICES_FILE, the path of the Firebase google-services.json.';
const NO_PRIVACY = 'A production build needs an https KAVURO_PRIVACY_POLICY_URL, the address of the privacy policy.';
const NO_SERVICE = 'A production build needs an https serviceBaseUrl (KAVURO_SERVICE_BASE_URL).';

test('a store build with every setting carries them to the build and the app', () => {
  const config = evaluate(store);
  expect(config.android?.googleServicesFile).toBe('./google-services.json');
  expect(config.extra).toMatchObject({
    appEnv: 'production',
    pushProjectId: PROJECT_ID,
    eas: { projectId: PROJECT_ID },
    privacyPolicyUrl: 'https://kavuro.com.br/privacidade',
  });
});

test('a store build with nothing set refuses with one plain line per missing setting', () => {
  expect(refusal({ APP_ENV: 'production' })).toEqual([NO_SERVICE, NO_PROJECT, NO_FIREBASE, NO_PRIVACY]);
});

test.each([
  ['no push project id', without('KAVURO_PUSH_PROJECT_ID'), NO_PROJECT],
  ['a project id that is no EAS id', { ...store, KAVURO_PUSH_PROJECT_ID: 'kavuro' }, 'KAVURO_PUSH_PROJECT_ID is not an EAS project id (a UUID): kavuro.'],
  ['no Firebase file, platform unknown', without('KAVURO_GOOGLE_SERVICES_FILE'), NO_FIREBASE],
  ['no Firebase file on an EAS Android build', { ...without('KAVURO_GOOGLE_SERVICES_FILE'), EAS_BUILD_PLATFORM: 'android' }, NO_FIREBASE],
  [
    'a Firebase file that is not there',
    { ...store, KAVURO_GOOGLE_SERVICES_FILE: './missing/google-services.json' },
    'KAVURO_GOOGLE_SERVICES_FILE names a file that does not exist: ./missing/google-services.json.',
  ],
  ['no privacy policy address', without('KAVURO_PRIVACY_POLICY_URL'), NO_PRIVACY],
  ['a privacy policy path only', { ...store, KAVURO_PRIVACY_POLICY_URL: '/privacidade' }, NO_PRIVACY],
  ['a plain-http privacy policy', { ...store, KAVURO_PRIVACY_POLICY_URL: 'http://kavuro.com.br/privacidade' }, NO_PRIVACY],
  ['a plain-http service', { ...store, KAVURO_SERVICE_BASE_URL: 'http://api.kavuro.com.br' }, NO_SERVICE],
])('a store build with %s refuses', (_, env, line) => {
  expect(refusal(env)).toEqual([line]);
});

test('an EAS iOS build needs no Firebase file', () => {
  const config = evaluate({ ...without('KAVURO_GOOGLE_SERVICES_FILE'), EAS_BUILD_PLATFORM: 'ios' });
  expect(config.android?.googleServicesFile).toBeUndefined();
});

test('a development build needs no store settings and finds the privacy policy on the service', () => {
  const config = evaluate({ APP_ENV: 'development' });
  expect(config.extra?.privacyPolicyUrl).toBe('/privacidade');
  expect(config.extra?.eas).toBeUndefined();
  expect(config.android?.googleServicesFile).toBeUndefined();
});

test('a development build still refuses a Firebase file that is not there', () => {
  expect(refusal({ KAVURO_GOOGLE_SERVICES_FILE: 'nowhere.json' })).toEqual([
    'KAVURO_GOOGLE_SERVICES_FILE names a file that does not exist: nowhere.json.',
  ]);
});
