// Draws the app icon, the Android adaptive, monochrome and notification icons, the splash image and
// the web favicon from one SVG, so a change to the mark is one edit and one run:
//   npx tsx tools/icons/renderIcons.ts           writes the PNGs under assets/
//   npx tsx tools/icons/renderIcons.ts --check   fails when a committed PNG is not what the SVG draws
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '../..');
export const MARK = join(ROOT, 'assets/brand/mark.svg');
// The theme's primary colour (src/app/theme.ts); app.json names it for the native backgrounds.
export const BACKGROUND = '#1B40AC';

/** One PNG: a square crop of the mark's 108-unit grid, drawn at `size` pixels. */
interface IconImage {
  file: string;
  size: number;
  /** Left/top edge and width of the square crop, in grid units. */
  crop: [number, number, number];
  background?: { color: string; cornerRadius: number };
  /** Every colour turned white, for icons the system tints by their alpha alone. */
  white?: boolean;
}

// Android's notification icon: 24 dp, drawn at each density the system picks from.
const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

export const ICONS: IconImage[] = [
  // iOS and Android before 8 show this one whole; iOS rounds the corners itself.
  { file: 'assets/icon.png', size: 1024, crop: [14, 14, 80], background: bg(0) },
  // Launchers mask the adaptive layers to their own shape: keep the mark inside the central 66.
  { file: 'assets/adaptive-icon/foreground.png', size: 1024, crop: [0, 0, 108] },
  { file: 'assets/adaptive-icon/monochrome.png', size: 1024, crop: [0, 0, 108], white: true },
  // Drawn at 160 dp (app.json) and up to 4x on Android's densest screens.
  { file: 'assets/splash.png', size: 1024, crop: [24, 24, 60] },
  { file: 'assets/favicon.png', size: 48, crop: [14, 14, 80], background: bg(12) },
  ...Object.entries(NOTIFICATION_DENSITIES).map(([density, size]): IconImage => ({
    file: `assets/notification-icon/${density}.png`,
    size,
    crop: [22, 22, 64],
    white: true,
  })),
];

function bg(cornerRadius: number): IconImage['background'] {
  return { color: BACKGROUND, cornerRadius };
}

/** The mark's drawing, without its own <svg> element. */
function markBody(svg: string): string {
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (body === undefined) throw new Error(`${relative(ROOT, MARK)}: no <svg> element`);
  return body;
}

export function iconSvg(mark: string, image: IconImage): string {
  const [x, y, width] = image.crop;
  let body = markBody(mark);
  if (image.white === true) body = body.replace(/#[0-9A-Fa-f]{3,8}\b/g, '#FFFFFF');
  const background =
    image.background === undefined
      ? ''
      : `<rect x="${x}" y="${y}" width="${width}" height="${width}" rx="${image.background.cornerRadius}" fill="${image.background.color}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${width} ${width}">${background}${body}</svg>`;
}

export function renderIcon(mark: string, image: IconImage): Buffer {
  const resvg = new Resvg(iconSvg(mark, image), {
    fitTo: { mode: 'width', value: image.size },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function main(): void {
  const check = process.argv.includes('--check');
  const mark = readFileSync(MARK, 'utf8');
  const stale: string[] = [];
  for (const image of ICONS) {
    const png = renderIcon(mark, image);
    const path = join(ROOT, image.file);
    if (check) {
      if (!existsSync(path) || !readFileSync(path).equals(png)) stale.push(image.file);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    console.log(`${image.file} ${image.size}x${image.size}`);
  }
  if (stale.length > 0) {
    console.error(`icons: not what ${relative(ROOT, MARK)} draws: ${stale.join(', ')}`);
    console.error('icons: run npx tsx tools/icons/renderIcons.ts');
    process.exit(1);
  }
}

if (require.main === module) main();
