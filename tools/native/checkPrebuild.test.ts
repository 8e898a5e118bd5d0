import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkAndroid, checkIos } from './checkPrebuild';

// The parts of a prebuilt project that the check reads, as prebuild writes them.
const ANDROID: Record<string, string> = {
  'android/app/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713" tools:replace="android:value"/>
  </application>
</manifest>`,
  'android/app/build.gradle': `android {\n    namespace 'com.korvane.app'\n    defaultConfig {\n        applicationId 'com.korvane.app'\n    }\n}\napply plugin: 'com.google.gms.google-services'\n`,
  'android/app/google-services.json': '{}',
};

const IOS: Record<string, string> = {
  'ios/Korvane/Info.plist': `<plist version="1.0"><dict>
    <key>CFBundleIdentifier</key>
    <string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
    <key>GADApplicationIdentifier</key>
    <string>ca-app-pub-3940256099942544~1458002511</string>
  </dict></plist>`,
  'ios/Korvane.xcodeproj/project.pbxproj': `BB /* GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; };\nPRODUCT_BUNDLE_IDENTIFIER = "com.korvane.app";\n`,
  'ios/Korvane/AppDelegate.swift': 'import FirebaseCore\nFirebaseApp.configure()\n',
  'ios/Korvane/GoogleService-Info.plist': '<plist/>',
};

let dir: string;

function project(files: Record<string, string>, edit?: [string, string, string]): string {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  if (edit !== undefined) {
    const [path, from, to] = edit;
    const file = join(dir, path);
    if (to === '<deleted>') rmSync(file);
    else writeFileSync(file, readFileSync(file, 'utf8').replace(from, to));
  }
  return dir;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('passes a project that holds everything', () => {
  expect(checkAndroid(project(ANDROID))).toEqual([]);
  expect(checkIos(project(IOS))).toEqual([]);
});

const manifest = 'android/app/src/main/AndroidManifest.xml';

it.each<{ edit: [string, string, string]; problem: string }>([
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
])('Android: $problem', ({ edit, problem }) => {
  expect(checkAndroid(project(ANDROID, edit))).toEqual([problem]);
});

it.each<{ edit: [string, string, string]; problem: string }>([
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
])('iOS: $problem', ({ edit, problem }) => {
  expect(checkIos(project(IOS, edit))).toEqual([problem]);
});
