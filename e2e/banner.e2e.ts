// The banner box under the coin table.
import { byTestId, openApp, waitForBoard } from './support/browser';
import { browserSuite } from './support/suite';

const suite = browserSuite();

it('puts a 320 by 50 banner under the table, fixed while the table scrolls', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  const slot = byTestId(page, 'banner-slot');
  await byTestId(slot, 'banner-ad').waitFor({ state: 'visible' });

  // Taken before any scrolling, both boxes serve as the baseline: box.y is compared again at the
  // end, and the centre of scroll is where the mouse goes. boundingBox gives null for an element
  // that is not visible, hence the explicit error.
  const box = await slot.boundingBox();
  const scroll = await byTestId(page, 'board-scroll').boundingBox();
  if (box === null || scroll === null) throw new Error('banner or table not laid out');
  expect({ width: box.width, height: box.height }).toEqual({ width: 320, height: 50 });
  // One pixel of slack allows for fractional layout: a table at y 100 with height 500 lets the
  // banner start at 599 or lower down the page.
  expect(box.y).toBeGreaterThanOrEqual(scroll.y + scroll.height - 1);
  const viewport = page.viewportSize();
  // With 0 digits toBeCloseTo accepts a difference below 0.5 px. In a 1280 px viewport a banner at
  // x 480 has its centre at 480 + 160 = 640, exactly half.
  if (viewport !== null) expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);

  // The average line scrolls away with the table; the banner stays put. Positions are read once
  // the wheel's scroll has come to rest.
  const summaryTop = (await byTestId(page, 'board-summary').boundingBox())?.y ?? 0;
  // The listener has to be in place before the wheel turns, or a quick scrollend could be missed.
  // The promise is parked on window and not returned, because evaluate would wait for a returned
  // promise and the wheel call would never be reached.
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="board-scroll"]');
    if (scroller === null) throw new Error('no board scroll view');
    (window as { __scrollEnded?: Promise<number> }).__scrollEnded = new Promise<number>(
      (resolve) => {
        scroller.addEventListener('scrollend', () => resolve(scroller.scrollTop), { once: true });
      },
    );
  });
  await page.mouse.move(scroll.x + scroll.width / 2, scroll.y + scroll.height / 2);
  await page.mouse.wheel(0, 2000);
  const scrolled = page.evaluate(
    () => (window as { __scrollEnded?: Promise<number> }).__scrollEnded,
  );
  // A position above 0 proves the table really moved; without that, an unmoved banner would prove
  // nothing.
  expect(await scrolled).toBeGreaterThan(0);
  expect((await byTestId(page, 'board-summary').boundingBox())?.y ?? 0).toBeLessThan(summaryTop);
  expect((await slot.boundingBox())?.y).toBe(box.y);
});

it('says so in the box when the banner fails to load', async () => {
  const { page } = await openApp(suite.context, '?bannerFail=1');
  await waitForBoard(page);
  const slot = byTestId(page, 'banner-slot');
  await slot.getByText('Error loading BannerAd', { exact: true }).waitFor();
  // count() does not wait, so this check relies on the error text having appeared first.
  expect(await byTestId(slot, 'banner-ad').count()).toBe(0);
  const box = await slot.boundingBox();
  expect(box === null ? null : [box.width, box.height]).toEqual([320, 50]);
});
