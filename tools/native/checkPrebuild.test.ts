/*
 * Runs checkAndroid and checkIos against small generated projects written to a temporary
 * directory, and compares the full list of problems they return. Two maps, ANDROID and IOS,
 * describe a project that passes, from relative path to file content. A case hands one of these
 * maps and an optional single edit to `project`, which writes the files into the shared `dir`,
 * applies the edit and returns the directory for the check to read. The hooks create `dir` before
 * a test and remove it afterwards, so `project` works only inside a running test and no edit leaks
 * into the next case.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkAndroid, checkIos } from './checkPrebuild';

// The parts of a prebuilt project that the check reads, as prebuild writes them.
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * The checker keeps its own unexported constant with this value, so a change of resource path has
 * to be made in both places.
 */
const RES = 'android/app/src/main/res';
/**
 * Both fixtures share this text. Version 1.2.3 with build 4 corresponds to 1020304, the number
 * written as versionCode in build.gradle and as CFBundleVersion in Info.plist, so these values
 * have to change together.
 */
const APP_JSON = '{ "expo": { "version": "1.2.3", "extra": { "build": 4 } } }';

/** A PNG's signature and header chunk: all the check reads of one. */
function png(size: number, alpha: boolean): Buffer {
  // The 25 bytes are a 4-byte length, the 4-byte chunk name, 13 bytes of data and a 4-byte
  // checksum, which stays zero because the checker does not verify it.
  const header = Buffer.alloc(25);
  header.writeUInt32BE(13, 0);
  header.write('IHDR', 4, 'latin1');
  header.writeUInt32BE(size, 8);
  header.writeUInt32BE(size, 12);
  // Bit depth 8. The next byte is the colour type: 6 is RGB with alpha and 2 is RGB without it,
  // which is what the app icon check tells apart.
  header.writeUInt8(8, 16);
  header.writeUInt8(alpha ? 6 : 2, 17);
  // The 8 signature bytes shift the offsets above: the name lands at byte 12, the width at 16, the
  // height at 20 and the colour type at 25, where pngHeader reads them. The result is 33 bytes
  // long, above the 26 it requires.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), header]);
}

/** One file per density, as `${RES}/${kind}-${density}/${file}`. */
function perDensity(kind: string, files: string[]): Record<string, Buffer> {
  // Five densities times the given names: the four mipmap files become 20 entries and the two
  // drawable files 10. The content is the same PNG header even for .webp names, since the checks
  // on these images look at existence alone.
  return Object.fromEntries(
    DENSITIES.flatMap((d) => files.map((f) => [`${RES}/${kind}-${d}/${f}`, png(48, true)])),
  );
}

/**
 * The checker searches for the three layer elements as exact substrings, so their attribute text
 * and spacing must stay the same as in its ADAPTIVE_LAYERS.
 */
const ADAPTIVE_ICON = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`;

/**
 * A project with no Android problems. Some details exercise a rule by passing: iconBackground is
 * in lower case, so colours must compare without regard to case, and two storage and overlay
 * permissions are present but marked tools:node="remove", so they must count as absent. The edits
 * below match pieces of this text literally, so rewording it can break them.
 */
const ANDROID: Record<string, string | Buffer> = {
  'app.json': APP_JSON,
  'android/app/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713" tools:replace="android:value"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
  </application>
</manifest>`,
  'android/app/build.gradle': `android {\n    namespace 'com.korvane.app'\n    defaultConfig {\n        applicationId 'com.korvane.app'\n        versionCode 1020304\n        versionName "1.2.3"\n    }\n}\napply plugin: 'com.google.gms.google-services'\n`,
  'android/app/google-services.json': '{}',
  [`${RES}/values/colors.xml`]: `<resources>
  <color name="splashscreen_background">#1B40AC</color>
  <color name="iconBackground">#1b40ac</color>
  <color name="notification_icon_color">#1B40AC</color>
</resources>`,
  [`${RES}/values/styles.xml`]: `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"/>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style>
</resources>`,
  [`${RES}/mipmap-anydpi-v26/ic_launcher.xml`]: ADAPTIVE_ICON,
  [`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`]: ADAPTIVE_ICON,
  ...perDensity('mipmap', [
    'ic_launcher.webp',
    'ic_launcher_round.webp',
    'ic_launcher_foreground.webp',
    'ic_launcher_monochrome.webp',
  ]),
  ...perDensity('drawable', ['splashscreen_logo.png', 'notification_icon.png']),
};

/**
 * Four category and reason pairs expand to one inner dict apiece, nested in the outer dict that
 * also holds NSPrivacyTracking. That nesting matters, because the checker has to pick out the
 * inner dicts without swallowing the outer one. The pairs mirror PRIVACY_REASONS in the checker.
 */
const PRIVACY_INFO = `<plist version="1.0">
  <dict>
    <key>NSPrivacyAccessedAPITypes</key>
    <array>
${[
  ['UserDefaults', 'CA92.1'],
  ['FileTimestamp', 'C617.1'],
  ['SystemBootTime', '35F9.1'],
  ['DiskSpace', 'E174.1'],
]
  .map(
    ([category, reason]) => `      <dict>
        <key>NSPrivacyAccessedAPIType</key>
        <string>NSPrivacyAccessedAPICategory${category}</string>
        <key>NSPrivacyAccessedAPITypeReasons</key>
        <array><string>${reason}</string></array>
      </dict>`,
  )
  .join('\n')}
    </array>
    <key>NSPrivacyTracking</key>
    <false/>
  </dict>
</plist>`;

const ASSETS = 'ios/Korvane/Images.xcassets';

/**
 * A project with no iOS problems. The bundle id in Info.plist is the build-setting placeholder, so
 * the check must resolve it through project.pbxproj. The colour components are fractions of 255:
 * 0.1058… is 27 (1B), 0.2509… is 64 (40) and 0.6745… is 172 (AC), which together make #1B40AC.
 */
const IOS: Record<string, string | Buffer> = {
  'app.json': APP_JSON,
  'ios/Korvane/Info.plist': `<plist version="1.0"><dict>
    <key>CFBundleIdentifier</key>
    <string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
    <key>CFBundleShortVersionString</key>
    <string>1.2.3</string>
    <key>CFBundleVersion</key>
    <string>1020304</string>
    <key>GADApplicationIdentifier</key>
    <string>ca-app-pub-3940256099942544~1458002511</string>
    <key>SKAdNetworkItems</key>
    <array>
      <dict>
        <key>SKAdNetworkIdentifier</key>
        <string>cstr6suwn9.skadnetwork</string>
      </dict>
    </array>
    <key>UILaunchStoryboardName</key>
    <string>SplashScreen</string>
    <key>ITSAppUsesNonExemptEncryption</key>
    <false/>
  </dict></plist>`,
  'ios/Korvane.xcodeproj/project.pbxproj': `BB /* GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; };\nCC /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; };\nPRODUCT_BUNDLE_IDENTIFIER = "com.korvane.app";\n`,
  'ios/Korvane/AppDelegate.swift': 'import FirebaseCore\nFirebaseApp.configure()\n',
  'ios/Korvane/GoogleService-Info.plist': '<plist/>',
  'ios/Korvane/PrivacyInfo.xcprivacy': PRIVACY_INFO,
  'ios/Korvane/SplashScreen.storyboard': '<document launchScreen="YES"/>',
  [`${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`]: png(1024, false),
  [`${ASSETS}/SplashScreenLogo.imageset/image.png`]: png(160, true),
  [`${ASSETS}/SplashScreenBackground.colorset/Contents.json`]: JSON.stringify({
    colors: [
      {
        color: {
          components: {
            alpha: '1.000',
            blue: '0.674509803921569',
            green: '0.250980392156863',
            red: '0.105882352941176',
          },
          'color-space': 'srgb',
        },
        idiom: 'universal',
      },
    ],
  }),
};

/**
 * One change to one file. `from` is used for text replacement alone; a deletion, written as the
 * marker '<deleted>', and a Buffer both ignore it, which is why those rows pass an empty string.
 */
type Edit = [path: string, from: string, to: string | Buffer];

/**
 * Set by beforeEach and read by `project` and afterEach.
 */
let dir: string;

/** Writes `files`, then makes one change: text replaced, a file deleted, or a file's bytes swapped. */
function project(files: Record<string, string | Buffer>, edit?: Edit): string {
  // The complete fixture goes to disk before the edit, because the edit removes, overwrites or
  // rereads a file that must already be there.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  if (edit !== undefined) {
    const [path, from, to] = edit;
    const file = join(dir, path);
    if (to === '<deleted>') rmSync(file);
    else if (Buffer.isBuffer(to)) writeFileSync(file, to);
    else {
      const text = readFileSync(file, 'utf8');
      // An edit whose `from` no longer occurs would leave the project unchanged, and the case
      // would fail with an empty problem list. Throwing here names the fixture text as the cause
      // instead.
      if (!text.includes(from)) throw new Error(`fixture ${path} holds no ${from}`);
      // With a string pattern, `replace` changes the first occurrence only. Replacing 'in
      // Resources' in project.pbxproj therefore alters the GoogleService-Info.plist entry and
      // leaves the PrivacyInfo.xcprivacy entry intact, so a single problem results.
      writeFileSync(file, text.replace(from, to));
    }
  }
  return dir;
}

beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so parallel runs do not share a directory.
  dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('passes a project that holds everything', () => {
  // Both platforms are written into the same directory. They share app.json, with identical
  // content, and otherwise live under android/ and ios/, so neither check sees the other's files.
  expect(checkAndroid(project(ANDROID))).toEqual([]);
  expect(checkIos(project(IOS))).toEqual([]);
});

const manifest = 'android/app/src/main/AndroidManifest.xml';

// One row per rule, with one edit that breaks that rule and nothing else. The row for `"build": 0`
// also shows that an invalid build number suppresses the comparisons of versionCode and
// versionName, as no expected numbers exist then.
it.each<{ edit: Edit; problem: string }>([
  {
    edit: [manifest, 'POST_NOTIFICATIONS"/>', 'X"/>'],
    problem: 'AndroidManifest: missing permission android.permission.POST_NOTIFICATIONS',
  },
  {
    edit: [manifest, '<uses-permission android:name="android.permission.INTERNET"/>', ''],
    problem: 'AndroidManifest: missing permission android.permission.INTERNET',
  },
  {
    edit: [manifest, 'SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"'],
    problem: 'AndroidManifest: unwanted permission android.permission.SYSTEM_ALERT_WINDOW',
  },
  {
    edit: [manifest, 'gms.ads.APPLICATION_ID', 'gms.ads.OTHER'],
    problem: 'AndroidManifest: missing meta-data com.google.android.gms.ads.APPLICATION_ID',
  },
  {
    edit: ['android/app/build.gradle', "applicationId 'com.korvane.app'", "applicationId 'x'"],
    problem: "build.gradle: missing applicationId 'com.korvane.app'",
  },
  {
    edit: ['android/app/google-services.json', '', '<deleted>'],
    problem: 'missing file: android/app/google-services.json',
  },
  {
    edit: [`${RES}/mipmap-hdpi/ic_launcher_monochrome.webp`, '', '<deleted>'],
    problem: `missing launcher icon: ${RES}/mipmap-hdpi/ic_launcher_monochrome`,
  },
  {
    edit: [`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, '<monochrome', '<!-- x'],
    problem: `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml: missing <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>`,
  },
  {
    edit: [`${RES}/values/colors.xml`, 'iconBackground">#1b40ac', 'iconBackground">#ffffff'],
    problem: 'colors.xml: iconBackground is #FFFFFF, not #1B40AC',
  },
  {
    edit: [`${RES}/drawable-xxxhdpi/splashscreen_logo.png`, '', '<deleted>'],
    problem: `missing splash image: ${RES}/drawable-xxxhdpi/splashscreen_logo`,
  },
  {
    edit: [
      `${RES}/values/colors.xml`,
      'splashscreen_background">#1B40AC',
      'splashscreen_background">#FFFFFF',
    ],
    problem: 'colors.xml: splashscreen_background is #FFFFFF, not #1B40AC',
  },
  {
    edit: [`${RES}/values/styles.xml`, 'windowSplashScreenAnimatedIcon', 'windowSplashScreenIcon'],
    problem:
      'styles.xml: Theme.App.SplashScreen lacks <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  },
  {
    edit: [manifest, 'default_notification_icon', 'default_icon'],
    problem:
      'AndroidManifest: missing meta-data com.google.firebase.messaging.default_notification_icon = @drawable/notification_icon',
  },
  {
    edit: [manifest, '@color/notification_icon_color', '@color/white'],
    problem:
      'AndroidManifest: missing meta-data com.google.firebase.messaging.default_notification_color = @color/notification_icon_color',
  },
  {
    edit: [`${RES}/drawable-mdpi/notification_icon.png`, '', '<deleted>'],
    problem: `missing notification icon: ${RES}/drawable-mdpi/notification_icon`,
  },
  {
    edit: [`${RES}/values/colors.xml`, '<color name="notification_icon_color">#1B40AC</color>', ''],
    problem: 'colors.xml: notification_icon_color is missing, not #1B40AC',
  },
  {
    edit: ['android/app/build.gradle', 'versionCode 1020304', 'versionCode 1'],
    problem: 'build.gradle: versionCode is 1, not 1020304',
  },
  {
    edit: ['android/app/build.gradle', 'versionName "1.2.3"', 'versionName "1.0"'],
    problem: 'build.gradle: versionName is 1.0, not 1.2.3',
  },
  {
    edit: ['app.json', '"build": 4', '"build": 0'],
    problem: 'app.json: extra.build 0 is not a whole number from 1 to 99',
  },
])('Android: $problem', ({ edit, problem }) => {
  // The whole list is compared, so a side effect on another rule fails the case just as a missing
  // message does.
  expect(checkAndroid(project(ANDROID, edit))).toEqual([problem]);
});

// Some rules have two rows because they can break in two ways with the same message: the
// encryption key absent or true, and the app icon carrying alpha at 1024 pixels or opaque at 512.
// The edits containing a line break must match the fixture's indentation exactly. In the last row,
// blue 1.000 becomes 255, so the reported colour ends in FF.
it.each<{ edit: Edit; problem: string }>([
  {
    edit: ['ios/Korvane/Info.plist', 'GADApplicationIdentifier', 'GADOther'],
    problem: 'Info.plist: missing GADApplicationIdentifier',
  },
  {
    edit: ['ios/Korvane.xcodeproj/project.pbxproj', 'com.korvane.app', 'com.other'],
    problem: 'Info.plist: bundle id is com.other, not com.korvane.app',
  },
  {
    edit: ['ios/Korvane/GoogleService-Info.plist', '', '<deleted>'],
    problem: 'missing file: ios/Korvane/GoogleService-Info.plist',
  },
  {
    edit: ['ios/Korvane.xcodeproj/project.pbxproj', 'in Resources', 'in Nothing'],
    problem: 'project.pbxproj: GoogleService-Info.plist is not in the Resources phase',
  },
  {
    edit: ['ios/Korvane/PrivacyInfo.xcprivacy', '', '<deleted>'],
    problem: 'missing file: ios/Korvane/PrivacyInfo.xcprivacy',
  },
  {
    edit: ['ios/Korvane.xcodeproj/project.pbxproj', 'PrivacyInfo.xcprivacy in Resources', 'x'],
    problem: 'project.pbxproj: PrivacyInfo.xcprivacy is not in the Resources phase',
  },
  {
    edit: [
      'ios/Korvane/PrivacyInfo.xcprivacy',
      '<string>E174.1</string>',
      '<string>85F4.1</string>',
    ],
    problem:
      'ios/Korvane/PrivacyInfo.xcprivacy: missing NSPrivacyAccessedAPICategoryDiskSpace with reason E174.1',
  },
  {
    edit: ['ios/Korvane/PrivacyInfo.xcprivacy', '<false/>', '<true/>'],
    problem: 'ios/Korvane/PrivacyInfo.xcprivacy: NSPrivacyTracking is not false',
  },
  {
    edit: ['ios/Korvane/Info.plist', 'cstr6suwn9', 'other'],
    problem: 'Info.plist: SKAdNetworkItems lacks cstr6suwn9.skadnetwork',
  },
  {
    edit: [
      'ios/Korvane/Info.plist',
      '<key>UILaunch',
      '<key>NSUserTrackingUsageDescription</key><string>Ads</string><key>UILaunch',
    ],
    problem: 'Info.plist: unwanted NSUserTrackingUsageDescription',
  },
  {
    edit: ['ios/Korvane/Info.plist', '<key>ITSAppUsesNonExemptEncryption</key>\n    <false/>', ''],
    problem: 'Info.plist: ITSAppUsesNonExemptEncryption is not false',
  },
  {
    edit: [
      'ios/Korvane/Info.plist',
      '<key>ITSAppUsesNonExemptEncryption</key>\n    <false/>',
      '<key>ITSAppUsesNonExemptEncryption</key>\n    <true/>',
    ],
    problem: 'Info.plist: ITSAppUsesNonExemptEncryption is not false',
  },
  {
    edit: ['ios/Korvane/Info.plist', '<string>1.2.3</string>', '<string>1.2</string>'],
    problem: 'Info.plist: CFBundleShortVersionString is 1.2, not 1.2.3',
  },
  {
    edit: ['ios/Korvane/Info.plist', '<string>1020304</string>', '<string>1</string>'],
    problem: 'Info.plist: CFBundleVersion is 1, not 1020304',
  },
  {
    edit: [`${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, '', png(1024, true)],
    problem: `${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png: not a 1024x1024 PNG without alpha`,
  },
  {
    edit: [`${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, '', png(512, false)],
    problem: `${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png: not a 1024x1024 PNG without alpha`,
  },
  {
    edit: ['ios/Korvane/Info.plist', '<string>SplashScreen</string>', '<string>Launch</string>'],
    problem: 'Info.plist: UILaunchStoryboardName is not SplashScreen',
  },
  {
    edit: [`${ASSETS}/SplashScreenLogo.imageset/image.png`, '', '<deleted>'],
    problem: `missing splash image: ${ASSETS}/SplashScreenLogo.imageset/image.png`,
  },
  {
    edit: [`${ASSETS}/SplashScreenBackground.colorset/Contents.json`, '0.674509803921569', '1.000'],
    problem: 'SplashScreenBackground: colour is #1B40FF, not #1B40AC',
  },
])('iOS: $problem', ({ edit, problem }) => {
  // As for Android, exactly one problem is expected. Deleting PrivacyInfo.xcprivacy, for example,
  // must not add a message for each reason that can no longer be found.
  expect(checkIos(project(IOS, edit))).toEqual([problem]);
});
