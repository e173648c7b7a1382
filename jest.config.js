/** Three projects: the app under jest-expo, the devservice and the build tooling under plain node. */
module.exports = {
  // CI machines can be slow and busy: the first render of a file pays for loading React Native.
  testTimeout: 30000,
  // Every worker leaves on its own when the run ends, but a worker that frees a heap of several hundred
  // MB while thirteen others do the same can take ~0.7 s: past the default 0.5 s jest reports a leak
  // that is not there. A real leak still shows, three seconds later.
  workerGracefulExitTimeout: 3000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@assets/(.*)$': '<rootDir>/assets/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@notifee/.*|zustand))',
      ],
    },
    {
      displayName: 'devservice',
      testEnvironment: 'node',
      roots: ['<rootDir>/devservice'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // Build tooling: the native-configuration check runs Expo's prebuild in a temporary copy.
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
