// app.json holds the configuration; this only adjusts it for a web export.
module.exports = ({ config }) => {
  // Expo CLI guesses a router root whenever src/app exists and says so on every run. The app has
  // no file-based router; naming the folder ends the guess.
  const extra = { ...config.extra, router: { root: 'src/app', ...config.extra?.router } };
  if (process.env.KORVANE_WEB_EXPORT !== '1') return { ...config, extra };
  // The native Firebase files are git-ignored and the web build never reads them; without this
  // the export warns that it cannot find them.
  const android = { ...config.android };
  const ios = { ...config.ios };
  delete android.googleServicesFile;
  delete ios.googleServicesFile;
  return { ...config, extra, android, ios };
};
