// Checks the projects that `expo prebuild` generated: what the app and the stores need is there,
// and the template permissions it never uses are gone. Prints each missing or unwanted entry by
// name. The version numbers expected are the ones app.json in the same directory makes.
//   tsx tools/native/checkPrebuild.ts <project dir> android|ios
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { releaseNumbers, type ReleaseNumbers } from './releaseVersion';

/**
 * Expected both as the Gradle applicationId and as the resolved iOS bundle id.
 */
const PACKAGE_ID = 'com.korvane.app';
// The theme's primary colour: icon background, splash screen and notification accent.
const PRIMARY_COLOR = '#1B40AC';
/**
 * Relative to the project directory, with forward slashes: it is joined to that directory for file
 * access and printed as it stands in messages.
 */
const RES = 'android/app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Names without an extension, because hasImage accepts either .png or .webp.
 */
const LAUNCHER_ICONS = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_monochrome',
];
/**
 * Searched for as exact substrings in both adaptive icon files, so different spacing or attributes
 * count as a missing layer.
 */
const ADAPTIVE_LAYERS = [
  '<background android:drawable="@color/iconBackground"/>',
  '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
  '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
];
/**
 * Exact substrings too, but looked for only inside the Theme.App.SplashScreen style.
 */
const SPLASH_STYLE = [
  '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
  '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
];
/**
 * Meta-data name to the resource that the same tag must reference.
 */
const NOTIFICATION_META_DATA: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
  'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
};
// Required-reason APIs that React Native and the app's libraries call, with the reason each has.
const PRIVACY_REASONS: Record<string, string> = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};
// Google's own SKAdNetwork id, which the ads SDK needs to attribute installs.
const GOOGLE_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';
const ANDROID_NEEDED = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
/**
 * Present here means present after manifestPermissions has dropped the entries marked for removal,
 * so such an entry for one of these names is accepted.
 */
const ANDROID_UNWANTED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** The text of `file` under `dir`; a missing file is a problem named by its path in the project. */
function read(dir: string, file: string, problems: string[]): string {
  // Problems go into the caller's array rather than being thrown, so one run can report as many as
  // it finds. The empty string lets callers go on: some test for it and stop, while others simply
  // search it and report their entries as missing too.
  const path = join(dir, file);
  if (!existsSync(path)) {
    problems.push(`missing file: ${file}`);
    return '';
  }
  return readFileSync(path, 'utf8');
}

/** The version numbers app.json in `dir` makes, or a problem saying why there are none. */
function expectedNumbers(dir: string, problems: string[]): ReleaseNumbers | undefined {
  const text = read(dir, 'app.json', problems);
  // Stops here because parsing an empty string would add a second, less clear message after the
  // missing file.
  if (text === '') return undefined;
  try {
    const { expo } = JSON.parse(text) as {
      expo?: { version?: unknown; extra?: { build?: unknown } };
    };
    // Either value can be undefined at this point; judging them is left to releaseNumbers. An
    // error it throws lands in the same catch as malformed JSON, and its message becomes the
    // problem text, such as "app.json: extra.build 0 is not a whole number from 1 to 99".
    return releaseNumbers(expo?.version, expo?.extra?.build);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
    // Undefined tells the caller to skip its version comparisons, so one bad app.json is not
    // reported again as wrong numbers.
    return undefined;
  }
}

/** Width, height and whether the pixels carry alpha, from a PNG's header. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } | undefined {
  // Throws when the file is absent, so the caller must test for it first.
  const bytes = readFileSync(path);
  // A PNG starts with an 8-byte signature and a 4-byte chunk length, which puts the chunk name at
  // bytes 12 to 15. Width follows at 16, height at 20, bit depth at 24 and colour type at 25,
  // hence the minimum of 26 bytes.
  if (bytes.length < 26 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  // Types 4 (grey with alpha) and 6 (RGB with alpha) are the PNG colour types that have an alpha
  // channel.
  const colourType = bytes.readUInt8(25);
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/** Permissions the merged manifest will hold: entries marked tools:node="remove" drop out. */
function manifestPermissions(manifest: string): Set<string> {
  const kept = new Set<string>();
  // `[^>]*` ends the match at the tag's own closing bracket, so a remove marker on one permission
  // cannot affect its neighbour.
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = match[0];
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name !== undefined && !/tools:node="remove"/.test(tag)) kept.add(name);
  }
  return kept;
}

/**
 * Returns the problems in the order the checks run; an empty array means the project passes. The
 * manifest, build.gradle and colors.xml are read once here and their text is handed on, so a
 * missing one is named once and not by each helper that needs it.
 */
export function checkAndroid(dir: string): string[] {
  const problems: string[] = [];
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml', problems);
  const gradle = read(dir, 'android/app/build.gradle', problems);
  const permissions = manifestPermissions(manifest);
  for (const name of ANDROID_NEEDED) {
    if (!permissions.has(name)) problems.push(`AndroidManifest: missing permission ${name}`);
  }
  for (const name of ANDROID_UNWANTED) {
    if (permissions.has(name)) problems.push(`AndroidManifest: unwanted permission ${name}`);
  }
  // Both attributes must sit in the same tag, with the name before the value, and the value must
  // begin with ca-app-pub-. A tag with the right name but another kind of value is therefore
  // reported as missing.
  if (
    !/<meta-data[^>]*android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*android:value="ca-app-pub-[^"]+"/.test(
      manifest,
    )
  ) {
    problems.push('AndroidManifest: missing meta-data com.google.android.gms.ads.APPLICATION_ID');
  }
  if (!gradle.includes(`applicationId '${PACKAGE_ID}'`)) {
    problems.push(`build.gradle: missing applicationId '${PACKAGE_ID}'`);
  }
  if (!gradle.includes("apply plugin: 'com.google.gms.google-services'")) {
    problems.push('build.gradle: missing google-services plugin');
  }
  if (!existsSync(join(dir, 'android/app/google-services.json'))) {
    problems.push('missing file: android/app/google-services.json');
  }
  const colours = read(dir, `${RES}/values/colors.xml`, problems);
  checkLauncherIcons(dir, colours, problems);
  checkAndroidSplash(dir, colours, problems);
  checkNotificationIcon(dir, manifest, colours, problems);
  const numbers = expectedNumbers(dir, problems);
  if (numbers !== undefined) {
    // The `m` flag ties the pattern to one whole line, with nothing after the value. The captured
    // text is compared as a string, hence the conversion of the expected number: "1" against
    // "1020304" gives "versionCode is 1, not 1020304".
    const code = /^\s*versionCode (\S+)$/m.exec(gradle)?.[1];
    if (code !== String(numbers.versionCode)) {
      problems.push(
        `build.gradle: versionCode is ${code ?? 'missing'}, not ${numbers.versionCode}`,
      );
    }
    const name = /^\s*versionName "([^"]*)"$/m.exec(gradle)?.[1];
    if (name !== numbers.version) {
      problems.push(`build.gradle: versionName is ${name ?? 'missing'}, not ${numbers.version}`);
    }
  }
  return problems;
}

/**
 * `path` is relative to `dir` and has no extension; either format satisfies the check.
 */
function hasImage(dir: string, path: string): boolean {
  return ['png', 'webp'].some((ext) => existsSync(join(dir, `${path}.${ext}`)));
}

/** `name` as an image in each density's folder of `kind`, as the ones missing. */
function missingPerDensity(dir: string, kind: 'mipmap' | 'drawable', name: string): string[] {
  // The paths come back without an extension, since no single file name is the missing one.
  return DENSITIES.map((density) => `${RES}/${kind}-${density}/${name}`).filter(
    (path) => !hasImage(dir, path),
  );
}

/**
 * Upper-casing makes #1b40ac equal to #1B40AC. A colour that is not defined gives undefined, which
 * also differs from the expected value and is shown as "missing". The name goes into the pattern
 * unescaped, so it must hold no regular expression characters.
 */
function checkColour(colours: string, name: string, problems: string[]): void {
  const value = new RegExp(`<color name="${name}">([^<]+)</color>`)
    .exec(colours)?.[1]
    ?.toUpperCase();
  if (value !== PRIMARY_COLOR) {
    problems.push(`colors.xml: ${name} is ${value ?? 'missing'}, not ${PRIMARY_COLOR}`);
  }
}

function checkLauncherIcons(dir: string, colours: string, problems: string[]): void {
  // The listing is guarded because readdirSync throws on a directory that does not exist. The
  // anydpi folders are left out of it, as the adaptive icons checked further down are XML and not
  // bitmaps.
  const res = join(dir, RES);
  // Every density folder the template has, and any other bitmap folder a plugin added.
  const found = existsSync(res)
    ? readdirSync(res).filter((f) => f.startsWith('mipmap-') && !f.startsWith('mipmap-anydpi'))
    : [];
  // The Set merges the two sources, so a standard folder that exists is checked once, and one that
  // does not exist is still checked and reported. An extra folder such as mipmap-ldpi has to hold
  // all four icons as well.
  const folders = [...new Set([...DENSITIES.map((d) => `mipmap-${d}`), ...found])];
  for (const folder of folders) {
    for (const name of LAUNCHER_ICONS) {
      if (!hasImage(dir, `${RES}/${folder}/${name}`)) {
        problems.push(`missing launcher icon: ${RES}/${folder}/${name}`);
      }
    }
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = `${RES}/mipmap-anydpi-v26/${name}.xml`;
    const xml = read(dir, file, problems);
    // `read` has already reported the missing file; going on would add three messages about its
    // layers.
    if (xml === '') continue;
    for (const layer of ADAPTIVE_LAYERS) {
      if (!xml.includes(layer)) problems.push(`${file}: missing ${layer}`);
    }
  }
  checkColour(colours, 'iconBackground', problems);
}

function checkAndroidSplash(dir: string, colours: string, problems: string[]): void {
  for (const missing of missingPerDensity(dir, 'drawable', 'splashscreen_logo')) {
    problems.push(`missing splash image: ${missing}`);
  }
  checkColour(colours, 'splashscreen_background', problems);
  const styles = read(dir, `${RES}/values/styles.xml`, problems);
  // The lazy match ends at the first closing style tag, so an item that belongs to another style
  // does not satisfy the check.
  const splashStyle = /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0];
  if (splashStyle === undefined) {
    problems.push('styles.xml: missing style Theme.App.SplashScreen');
    // Without the style, both items would be reported as lacking for the same cause.
    return;
  }
  for (const item of SPLASH_STYLE) {
    if (!splashStyle.includes(item))
      problems.push(`styles.xml: Theme.App.SplashScreen lacks ${item}`);
  }
}

function checkNotificationIcon(
  dir: string,
  manifest: string,
  colours: string,
  problems: string[],
): void {
  for (const [name, resource] of Object.entries(NOTIFICATION_META_DATA)) {
    // The tag is cut out first and searched for the resource afterwards, so the resource attribute
    // may stand before or after the name.
    const tag = new RegExp(`<meta-data[^>]*android:name="${escapeRegExp(name)}"[^>]*>`).exec(
      manifest,
    )?.[0];
    // Comparing with true covers two cases at once: no such tag, where the optional call yields
    // undefined, and a tag that points to another resource.
    if (tag?.includes(`android:resource="${resource}"`) !== true) {
      problems.push(`AndroidManifest: missing meta-data ${name} = ${resource}`);
    }
  }
  for (const missing of missingPerDensity(dir, 'drawable', 'notification_icon')) {
    problems.push(`missing notification icon: ${missing}`);
  }
  checkColour(colours, 'notification_icon_color', problems);
}

function escapeRegExp(text: string): string {
  // In the replacement, `$&` stands for the matched character, so "a.b" becomes "a\.b" and the dot
  // matches nothing but a dot.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The value under `key` in a plist's top-level dict, for string values. */
function plistString(plist: string, key: string): string | undefined {
  // Takes the first matching key in whatever text it is given, which lets checkPrivacyManifest
  // pass it the inside of a single dict. A key followed by another type, such as <false/>, gives
  // undefined.
  return new RegExp(`<key>${escapeRegExp(key)}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The text of the array under `key` in a plist. */
function plistArray(plist: string, key: string): string | undefined {
  // Ends at the first closing array tag, so the contents of a later array are not included. An
  // absent key gives undefined, an empty array an empty string.
  return new RegExp(`<key>${escapeRegExp(key)}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    plist,
  )?.[1];
}

/**
 * Works like checkAndroid and returns an empty array for a project that passes. The app's folder
 * name is not fixed: it is taken from the .xcodeproj found under ios/.
 */
export function checkIos(dir: string): string[] {
  const problems: string[] = [];
  const iosDir = join(dir, 'ios');
  const project = existsSync(iosDir)
    ? readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'))
    : undefined;
  // Every later path depends on the project name, so this is the one problem that ends the check
  // early.
  if (project === undefined) return [`missing Xcode project under ${iosDir}`];
  // Korvane.xcodeproj gives Korvane, and the app's files are then expected under ios/Korvane.
  const target = project.replace(/\.xcodeproj$/, '');
  const app = `ios/${target}`;
  const plist = read(dir, `${app}/Info.plist`, problems);
  const pbxproj = read(dir, `ios/${project}/project.pbxproj`, problems);
  const delegate = read(dir, `${app}/AppDelegate.swift`, problems);

  // Negating the optional call reports a missing key and a value with another prefix alike.
  if (!plistString(plist, 'GADApplicationIdentifier')?.startsWith('ca-app-pub-')) {
    problems.push('Info.plist: missing GADApplicationIdentifier');
  }
  // Info.plist may hold the id itself or the placeholder for a build setting. For the placeholder,
  // the first PRODUCT_BUNDLE_IDENTIFIER in project.pbxproj is used, with or without quotes, so the
  // message shows the id the placeholder stands for.
  const bundleId = plistString(plist, 'CFBundleIdentifier');
  const resolved =
    bundleId === '$(PRODUCT_BUNDLE_IDENTIFIER)'
      ? /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/.exec(pbxproj)?.[1]
      : bundleId;
  if (resolved !== PACKAGE_ID) {
    problems.push(`Info.plist: bundle id is ${resolved ?? 'missing'}, not ${PACKAGE_ID}`);
  }
  if (!existsSync(join(iosDir, target, 'GoogleService-Info.plist'))) {
    problems.push(`missing file: ios/${target}/GoogleService-Info.plist`);
  }
  // Being on disk is not enough: Xcode copies a file into the app bundle when it belongs to the
  // Resources phase. The text matched is the label Xcode puts beside such an entry in
  // project.pbxproj.
  if (!/GoogleService-Info\.plist in Resources/.test(pbxproj)) {
    problems.push('project.pbxproj: GoogleService-Info.plist is not in the Resources phase');
  }
  if (!delegate.includes('FirebaseApp.configure()')) {
    problems.push('AppDelegate.swift: missing FirebaseApp.configure()');
  }
  checkIosIcon(dir, app, problems);
  checkIosSplash(dir, app, plist, problems);
  checkPrivacyManifest(dir, app, pbxproj, problems);
  // Comparing with true also reports a plist that has no SKAdNetworkItems array at all.
  if (
    plistArray(plist, 'SKAdNetworkItems')?.includes(`<string>${GOOGLE_SKADNETWORK_ID}</string>`) !==
    true
  ) {
    problems.push(`Info.plist: SKAdNetworkItems lacks ${GOOGLE_SKADNETWORK_ID}`);
  }
  // Ads on iOS are non-personalised: the app never asks to track.
  if (plist.includes('<key>NSUserTrackingUsageDescription</key>')) {
    problems.push('Info.plist: unwanted NSUserTrackingUsageDescription');
  }
  // The app uses no encryption beyond the system's HTTPS: said once here, App Store Connect does
  // not ask the export-compliance questions on every upload.
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist)) {
    problems.push('Info.plist: ITSAppUsesNonExemptEncryption is not false');
  }
  const numbers = expectedNumbers(dir, problems);
  if (numbers !== undefined) {
    // The marketing version and the build number are separate keys: with 1.2.3 and build 4 in
    // app.json, the plist must hold 1.2.3 here and 1020304 in CFBundleVersion.
    const shown = plistString(plist, 'CFBundleShortVersionString');
    if (shown !== numbers.version) {
      problems.push(
        `Info.plist: CFBundleShortVersionString is ${shown ?? 'missing'}, not ${numbers.version}`,
      );
    }
    const build = plistString(plist, 'CFBundleVersion');
    if (build !== numbers.buildNumber) {
      problems.push(
        `Info.plist: CFBundleVersion is ${build ?? 'missing'}, not ${numbers.buildNumber}`,
      );
    }
  }
  return problems;
}

function checkIosIcon(dir: string, app: string, problems: string[]): void {
  const file = `${app}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;
  const path = join(dir, file);
  if (!existsSync(path)) {
    problems.push(`missing app icon: ${file}`);
    // pngHeader would throw on the absent file.
    return;
  }
  // Undefined means that the file is too short or has no PNG header chunk; it gets the same
  // message as a wrong size.
  const header = pngHeader(path);
  // App Store Connect refuses a large icon of another size or with an alpha channel.
  if (header === undefined || header.width !== 1024 || header.height !== 1024 || header.alpha) {
    problems.push(`${file}: not a 1024x1024 PNG without alpha`);
  }
}

function checkIosSplash(dir: string, app: string, plist: string, problems: string[]): void {
  if (plistString(plist, 'UILaunchStoryboardName') !== 'SplashScreen') {
    problems.push('Info.plist: UILaunchStoryboardName is not SplashScreen');
  }
  // Called for its missing-file problem alone; the text is not used.
  read(dir, `${app}/SplashScreen.storyboard`, problems);
  const image = `${app}/Images.xcassets/SplashScreenLogo.imageset/image.png`;
  if (!existsSync(join(dir, image))) problems.push(`missing splash image: ${image}`);
  const colourSet = read(
    dir,
    `${app}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`,
    problems,
  );
  // A missing file has been reported by now, so it is not reported again as a missing colour.
  if (colourSet === '') return;
  const colour = colourSetHex(colourSet);
  if (colour !== PRIMARY_COLOR) {
    problems.push(`SplashScreenBackground: colour is ${colour ?? 'missing'}, not ${PRIMARY_COLOR}`);
  }
}

/** The first colour of an asset catalogue colour set, as #RRGGBB. */
function colourSetHex(json: string): string | undefined {
  // JSON that does not parse ends as undefined, like a set without components, and the caller
  // prints the colour as "missing".
  try {
    const set = JSON.parse(json) as {
      colors?: { color?: { components?: Record<string, string> } }[];
    };
    const c = set.colors?.[0]?.color?.components;
    if (c === undefined) return undefined;
    const channel = (name: string) => {
      const value = Number(c[name]);
      // Components may be fractions or byte values, and the decimal point tells them apart at the
      // low end: "1.000" is 255 while "1" is byte 1. "0.674509803921569" times 255 rounds to 172,
      // which prints as AC; "172" and "0xAC" reach the same result unscaled.
      const byte = value <= 1 && c[name]?.includes('.') === true ? Math.round(value * 255) : value;
      // Padding keeps two digits per channel, so 5 becomes 05 and the result stays in #RRGGBB
      // form.
      return byte.toString(16).toUpperCase().padStart(2, '0');
    };
    return `#${channel('red')}${channel('green')}${channel('blue')}`;
  } catch {
    return undefined;
  }
}

function checkPrivacyManifest(dir: string, app: string, pbxproj: string, problems: string[]): void {
  const file = `${app}/PrivacyInfo.xcprivacy`;
  const manifest = read(dir, file, problems);
  // Tested before the early return below, because the Xcode project can lack the entry whether or
  // not the file exists.
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj)) {
    problems.push('project.pbxproj: PrivacyInfo.xcprivacy is not in the Resources phase');
  }
  if (manifest === '') return;
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest)) {
    problems.push(`${file}: NSPrivacyTracking is not false`);
  }
  // Each accessed API is a dict of its own, the innermost kind: no dict inside it.
  const declared = new Map<string, string>();
  // The lookahead refuses to cross another opening dict tag, so a match starting at the outer dict
  // fails and the innermost ones are found one by one. Without it, the first match would start at
  // the outer dict and run into the first entry.
  for (const [, entry = ''] of manifest.matchAll(/<dict>((?:(?!<dict>)[\s\S])*?)<\/dict>/g)) {
    const category = plistString(entry, 'NSPrivacyAccessedAPIType');
    const reasons = plistArray(entry, 'NSPrivacyAccessedAPITypeReasons');
    // A category without a reasons array is stored as an empty string and so fails the search
    // below. If a category occurs twice, the later entry replaces the earlier one.
    if (category !== undefined) declared.set(category, reasons ?? '');
  }
  for (const [category, reason] of Object.entries(PRIVACY_REASONS)) {
    // An undeclared category and one declared with a different reason give the same message, which
    // names the expected reason.
    if (!(declared.get(category) ?? '').includes(`<string>${reason}</string>`)) {
      problems.push(`${file}: missing ${category} with reason ${reason}`);
    }
  }
}

function main(): void {
  const [dir, platform] = process.argv.slice(2);
  if (dir === undefined || (platform !== 'android' && platform !== 'ios')) {
    console.error('usage: checkPrebuild.ts <project dir> android|ios');
    // Exit code 2 marks wrong arguments, while 1 marks a project with problems, so a calling
    // script can tell them apart.
    process.exit(2);
  }
  const problems = platform === 'android' ? checkAndroid(dir) : checkIos(dir);
  for (const problem of problems) console.error(`native config (${platform}): ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`native config: ${platform} prebuild ok`);
}

// Runs the command line part only when the file is started directly, so the tests can import the
// two checks without triggering it.
if (require.main === module) main();
