// The smallest native piece the incoming ride needs on Android, reached from JS as
// NativeModules.KavuroLockScreen: show over the lock screen (and turn the screen on) only while a
// request rings, and read whether the full-screen alert is still allowed (Android 14 lets it be
// revoked; no library reads it). The Kotlin sources sit beside this file, in lockScreen/; they are
// copied into the app's package at prebuild and their package added to MainApplication.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withDangerousMod, withMainApplication } = require('expo/config-plugins');

const SOURCES = ['KavuroLockScreenModule.kt', 'KavuroLockScreenPackage.kt'];
const PACKAGE_LIST = 'PackageList(this).packages.apply {';
const ADD_PACKAGE = 'add(KavuroLockScreenPackage())';

function withLockScreenSources(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const pkg = AndroidConfig.Package.getPackage(cfg);
      if (!pkg) throw new Error('withLockScreenModule: android.package is not set.');
      const target = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...pkg.split('.'));
      fs.mkdirSync(target, { recursive: true });
      for (const name of SOURCES) {
        const source = fs.readFileSync(require.resolve(`./lockScreen/${name}`), 'utf8');
        fs.writeFileSync(path.join(target, name), source.replace(/^package .*$/m, `package ${pkg}`));
      }
      return cfg;
    },
  ]);
}

function withLockScreenPackage(config) {
  return withMainApplication(config, (cfg) => {
    const main = cfg.modResults;
    if (main.contents.includes(ADD_PACKAGE)) return cfg;
    if (main.language !== 'kt' || !main.contents.includes(PACKAGE_LIST)) {
      // Better a failed prebuild than an app whose ride silently never shows over the lock screen.
      throw new Error(`withLockScreenModule: MainApplication has no "${PACKAGE_LIST}" to add the lock-screen package to.`);
    }
    main.contents = main.contents.replace(PACKAGE_LIST, `${PACKAGE_LIST}\n          ${ADD_PACKAGE}`);
    return cfg;
  });
}

module.exports = function withLockScreenModule(config) {
  return withLockScreenPackage(withLockScreenSources(config));
};
