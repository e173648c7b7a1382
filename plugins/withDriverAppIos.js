// iOS bits no library plugin gets right: the task manager declares background fetch for every
// app, but this one runs no fetch task, and App Review asks about each declared mode.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withDriverAppIos(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = cfg.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) cfg.modResults.UIBackgroundModes = modes.filter((m) => m !== 'fetch');
    return cfg;
  });
};
