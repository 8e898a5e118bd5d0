// What the web build shows of the app's mark: the tab's icon and the browser's theme colour,
// both from the SVG that the phone's icons and splash screen are drawn from.
import { openApp, screenshot, waitForBoard } from './support/browser';
import { browserSuite } from './support/suite';

const PRIMARY_COLOR = '#1B40AC'; // the theme's, the splash screen's and the icon's background
const PRIMARY_RGBA = [0x1b, 0x40, 0xac, 255];

const suite = browserSuite();

it('names the favicon and the theme colour, and the favicon is the mark on that colour', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  const head = await page.evaluate(() => ({
    icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  expect(head.theme).toBe(PRIMARY_COLOR);
  if (head.icon === undefined) throw new Error('no favicon link in the page head');

  // The favicon as the browser draws it: the background at its edge, the white mark inside.
  // (Babel would turn an async function into helpers the page does not have: plain promises.)
  const drawn = await page.evaluate((href) => {
    const image = new Image();
    image.src = href;
    return image.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0, 48, 48);
      const pixels = context.getImageData(0, 0, 48, 48).data;
      let white = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (Math.min(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0) > 240) white += 1;
      }
      return { edge: Array.from(context.getImageData(3, 24, 1, 1).data), white };
    });
  }, head.icon);
  expect(drawn.edge).toEqual(PRIMARY_RGBA);
  expect(drawn.white).toBeGreaterThan(48);

  // A tab strip is not part of a page screenshot: show the icon at tab sizes beside the colour.
  const sheet = await suite.context.newPage();
  await sheet.setContent(`<body style="margin:24px;font:14px sans-serif;display:flex;flex-wrap:wrap;align-content:flex-start;gap:16px;align-items:center">
    ${[16, 32, 48, 144].map((size) => `<img src="${head.icon}" width="${size}" height="${size}">`).join('')}
    <div style="width:144px;height:144px;background:${head.theme}"></div>
    <span>theme-color ${head.theme}</span></body>`);
  await sheet
    .locator('img')
    .last()
    .evaluate((img: HTMLImageElement) => img.decode());
  await screenshot(sheet, 'favicon-and-theme-colour');
});
