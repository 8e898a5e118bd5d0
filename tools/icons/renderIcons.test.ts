/*
 * Keeps the committed icon PNGs, the mark's SVG and the colours named in app.json and the theme in
 * step. The tests render the ICONS entries in memory with the script's own functions and compare
 * them with what is on disk, writing nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BACKGROUND, ICONS, MARK, iconSvg, renderIcon } from './renderIcons';

const ROOT = join(__dirname, '../..');
const mark = readFileSync(MARK, 'utf8');

it('the committed PNGs are what the mark draws, at their sizes (else run the script)', () => {
  const committed = ICONS.map((image) => readFileSync(join(ROOT, image.file)));
  // Compares whole files byte for byte, so a different PNG encoding of the same picture also
  // counts as stale.
  const stale = ICONS.filter((image, i) => !committed[i]?.equals(renderIcon(mark, image)));
  expect(stale.map((image) => image.file)).toEqual([]);
  // A PNG holds its width at byte 16 and its height at byte 20, after the 8-byte signature and the
  // header chunk's length and type.
  const sizes = committed.map((png) => [png.readUInt32BE(16), png.readUInt32BE(20)]);
  expect(sizes).toEqual(ICONS.map((image) => [image.size, image.size]));
});

it('draws the icons the system tints in white only, and the app icon on the background', () => {
  for (const image of ICONS.filter((s) => s.white === true)) {
    const colours = new Set(iconSvg(mark, image).match(/#[0-9A-Fa-f]{3,8}\b/g));
    expect([image.file, [...colours]]).toEqual([image.file, ['#FFFFFF']]);
  }
  const appIcon = ICONS.find((s) => s.file === 'assets/icon.png');
  expect(appIcon && iconSvg(mark, appIcon)).toContain(`fill="${BACKGROUND}"`);
});

it('app.json, the theme and the icons share one primary colour', () => {
  const { expo } = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
    expo: {
      primaryColor: string;
      android: { adaptiveIcon: { backgroundColor: string } };
      plugins: (string | [string, Record<string, unknown>])[];
    };
  };
  // A plugin entry is a bare name or a [name, options] pair. For a bare name p[0] is its first
  // character, so it never matches.
  const options = (name: string) =>
    expo.plugins.find((p): p is [string, Record<string, unknown>] => p[0] === name)?.[1];
  const theme = readFileSync(join(ROOT, 'src/app/theme.ts'), 'utf8');
  // The pattern takes upper-case hex in single quotes only; another spelling gives undefined and
  // fails the comparison.
  const colours = {
    theme: /PRIMARY_COLOR = '(#[0-9A-F]{6})'/.exec(theme)?.[1],
    primaryColor: expo.primaryColor,
    adaptiveIcon: expo.android.adaptiveIcon.backgroundColor,
    splash: options('expo-splash-screen')?.backgroundColor,
    notification: (
      options('@react-native-firebase/messaging')?.android as { notificationColor: string }
    ).notificationColor,
  };
  expect(colours).toEqual({
    theme: BACKGROUND,
    primaryColor: BACKGROUND,
    adaptiveIcon: BACKGROUND,
    splash: BACKGROUND,
    notification: BACKGROUND,
  });
});
