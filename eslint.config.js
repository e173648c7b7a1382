const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Playwright fixtures hand over their value through a callback named `use`.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // A file past 300 lines is asking to be split; tests, their kit and journeys may run longer.
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'e2e/**', 'src/test/**'],
    rules: { 'max-lines': ['error', { max: 300 }] },
  },
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
]);
