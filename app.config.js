// app.json holds the configuration; this derives the store build numbers from it, lets a cloud
// build take the Firebase files from its own variables, and adjusts the rest for a web export.
const { releaseNumbers } = require('./tools/native/releaseVersion');

module.exports = ({ config }) => {
  // Expo CLI guesses a router root whenever src/app exists and says so on every run. The app has
  // no file-based router; naming the folder ends the guess.
  const extra = { ...config.extra, router: { root: 'src/app', ...config.extra?.router } };
  // Tools that load this file without app.json (knip) pass no version; Expo always passes one.
  const { version, versionCode, buildNumber } =
    config.version === undefined ? {} : releaseNumbers(config.version, config.extra?.build);
  // EAS keeps the owner's Firebase files as file variables, since git ignores them.
  const android = {
    ...config.android,
    versionCode,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? config.android?.googleServicesFile,
  };
  const ios = {
    ...config.ios,
    buildNumber,
    googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST ?? config.ios?.googleServicesFile,
  };
  if (process.env.KORVANE_WEB_EXPORT === '1') {
    // The web build never reads the native Firebase files; without this the export warns that it
    // cannot find them.
    delete android.googleServicesFile;
    delete ios.googleServicesFile;
  }
  return { ...config, version, extra, android, ios };
};
