// Checks the projects that `expo prebuild` generated: what the app needs is there, and the
// template permissions it never uses are gone. Prints each missing or unwanted entry by name.
//   tsx tools/native/checkPrebuild.ts <project dir> android|ios
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const PACKAGE_ID = 'com.korvane.app';
const ANDROID_NEEDED = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
const ANDROID_UNWANTED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

function read(path: string, problems: string[]): string {
  if (!existsSync(path)) {
    problems.push(`missing file: ${path}`);
    return '';
  }
  return readFileSync(path, 'utf8');
}

/** Permissions the merged manifest will hold: entries marked tools:node="remove" drop out. */
function manifestPermissions(manifest: string): Set<string> {
  const kept = new Set<string>();
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = match[0];
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name !== undefined && !/tools:node="remove"/.test(tag)) kept.add(name);
  }
  return kept;
}

export function checkAndroid(dir: string): string[] {
  const problems: string[] = [];
  const manifest = read(join(dir, 'android/app/src/main/AndroidManifest.xml'), problems);
  const gradle = read(join(dir, 'android/app/build.gradle'), problems);
  const permissions = manifestPermissions(manifest);
  for (const name of ANDROID_NEEDED) {
    if (!permissions.has(name)) problems.push(`AndroidManifest: missing permission ${name}`);
  }
  for (const name of ANDROID_UNWANTED) {
    if (permissions.has(name)) problems.push(`AndroidManifest: unwanted permission ${name}`);
  }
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
  return problems;
}

/** The value under `key` in a plist's top-level dict, for string values. */
function plistString(plist: string, key: string): string | undefined {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<key>${escaped}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

export function checkIos(dir: string): string[] {
  const problems: string[] = [];
  const iosDir = join(dir, 'ios');
  const project = existsSync(iosDir)
    ? readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'))
    : undefined;
  if (project === undefined) return [`missing Xcode project under ${iosDir}`];
  const target = project.replace(/\.xcodeproj$/, '');
  const plist = read(join(iosDir, target, 'Info.plist'), problems);
  const pbxproj = read(join(iosDir, project, 'project.pbxproj'), problems);
  const delegate = read(join(iosDir, target, 'AppDelegate.swift'), problems);

  if (!plistString(plist, 'GADApplicationIdentifier')?.startsWith('ca-app-pub-')) {
    problems.push('Info.plist: missing GADApplicationIdentifier');
  }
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
  if (!/GoogleService-Info\.plist in Resources/.test(pbxproj)) {
    problems.push('project.pbxproj: GoogleService-Info.plist is not in the Resources phase');
  }
  if (!delegate.includes('FirebaseApp.configure()')) {
    problems.push('AppDelegate.swift: missing FirebaseApp.configure()');
  }
  return problems;
}

function main(): void {
  const [dir, platform] = process.argv.slice(2);
  if (dir === undefined || (platform !== 'android' && platform !== 'ios')) {
    console.error('usage: checkPrebuild.ts <project dir> android|ios');
    process.exit(2);
  }
  const problems = platform === 'android' ? checkAndroid(dir) : checkIos(dir);
  for (const problem of problems) console.error(`native config (${platform}): ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`native config: ${platform} prebuild ok`);
}

if (require.main === module) main();
