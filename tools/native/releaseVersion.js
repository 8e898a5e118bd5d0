// The store version numbers, all from app.json: `version` (major.minor.patch) is what people see,
// and `extra.build` counts the uploads of that version (1 to 99, back to 1 for each new version).
// Android's versionCode and iOS's build number are the same integer, which grows with every
// upload as both stores demand: major·1000000 + minor·10000 + patch·100 + build.
const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;
// Google Play's ceiling for versionCode.
const MAX_VERSION_CODE = 2100000000;

function releaseNumbers(version, build) {
  const parts = VERSION.exec(String(version));
  if (parts === null) throw new Error(`app.json: version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`app.json: version "${version}" needs minor and patch below 100`);
  }
  if (!Number.isInteger(build) || build < 1 || build > 99) {
    throw new Error(
      `app.json: extra.build ${JSON.stringify(build)} is not a whole number from 1 to 99`,
    );
  }
  const versionCode = major * 1000000 + minor * 10000 + patch * 100 + build;
  if (versionCode > MAX_VERSION_CODE) {
    throw new Error(`app.json: version "${version}" makes a versionCode above ${MAX_VERSION_CODE}`);
  }
  return { version: String(version), versionCode, buildNumber: String(versionCode) };
}

module.exports = { releaseNumbers };
