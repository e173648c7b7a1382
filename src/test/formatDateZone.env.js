// A jest environment whose device clock runs behind UTC (São Paulo, UTC−3), for the date rules
// that differ around local midnight. The zone is set in the worker process itself, where
// Date reads it, and given back when the file's tests end.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class BehindUtcEnvironment extends ReactNativeEnv {
  async setup() {
    this.savedZone = process.env.TZ;
    process.env.TZ = 'America/Sao_Paulo';
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
