// What a keyboard user sees and where the focus goes: a focus ring on every control that stands
// out from what is around it, and the browser's Back that goes back inside the app.
import type { Page } from 'playwright-core';

import { focused, focusRing, ringsOnTheWay, seenAllRound, type FocusRing } from './support/a11y';
import { analyticsScreens, openNotificationSettings } from './support/app';
import { byTestId, openApp, screenshot, waitForBoard, waitUntil } from './support/browser';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

const suite = browserSuite();

/** The rings that are not seen all round, by control (an empty list when every ring is). */
function faint(rings: readonly FocusRing[]): FocusRing[] {
  return rings.filter((ring) => !seenAllRound(ring));
}

/** The focus has moved to the control with this test id. */
function focusOn(page: Page, testId: string): Promise<unknown> {
  return waitUntil(
    () => focused(page),
    (f) => f.testId === testId,
    3000,
    `focus on ${testId}`,
  );
}

it('shows a focus ring of 3:1 or more all round every control, on the app bar and off it', async () => {
  // Still prices: the shots with and without the focus differ only by the ring.
  await sim.freeze(true);
  const { page } = await openApp(suite.context, '?rewardedFail=1');
  await waitForBoard(page);

  // The board: the app bar's button on the brand's blue, the selector on white.
  const board = await ringsOnTheWay(page);
  expect(board.map((ring) => ring.control)).toEqual([
    'open-notification-settings',
    'market-selector',
  ]);
  expect(faint(board)).toEqual([]);

  // The selector's menu, walked with the arrow keys.
  await byTestId(page, 'market-selector').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  await focusOn(page, 'market-option-HuobiUsdt');
  const menu: FocusRing[] = [];
  for (const option of ['HuobiUsdt', 'UpbitUsdt', 'UpbitIdr']) {
    // Measuring a ring takes the focus away: each entry is given it again first.
    await byTestId(page, `market-option-${option}`).focus();
    menu.push(await focusRing(page));
  }
  expect(menu.map((ring) => ring.control)).toEqual([
    'market-option-HuobiUsdt',
    'market-option-UpbitUsdt',
    'market-option-UpbitIdr',
  ]);
  expect(faint(menu)).toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  // The notification screen: the back control on the app bar, the switch on white.
  await byTestId(page, 'open-notification-settings').focus();
  await page.keyboard.press('Enter');
  await byTestId(page, 'notification-settings').waitFor();
  await page.getByRole('heading', { name: 'Notification', exact: true }).waitFor();
  // From the heading, which took the focus as the screen opened.
  const settings = await ringsOnTheWay(page);
  expect(settings.map((ring) => ring.control)).toEqual(['H1', 'pumping-switch', 'header-back']);
  expect(faint(settings)).toEqual([]);

  // The ad dialogs: their buttons, and the text that scrolls when it is long.
  await page.getByRole('switch').focus();
  await page.keyboard.press('Space');
  await focusOn(page, 'ad-gate-no');
  const gate = await ringsOnTheWay(page);
  expect(gate.map((ring) => ring.control)).toEqual([
    'ad-gate-no',
    'ad-gate-yes',
    'ad-gate-dialog-layer',
  ]);
  expect(faint(gate)).toEqual([]);
  await screenshot(page, 'a11y/focus-rings-ad-gate');
}, 90000);

describe("the browser's Back on the notification screen", () => {
  it.each([
    ["the browser's Back", (page: Page) => page.goBack()],
    ["the app bar's arrow", (page: Page) => byTestId(page, 'header-back').click()],
  ])(
    'with %s goes back to the board, focus on the button that opened the screen',
    async (_, back) => {
      const { page } = await openApp(suite.context);
      await waitForBoard(page);
      const home = page.url();
      await byTestId(page, 'open-notification-settings').focus();
      await page.keyboard.press('Enter');
      await byTestId(page, 'notification-settings').waitFor();
      await page.getByRole('heading', { name: 'Notification', exact: true }).waitFor();
      expect(page.url()).not.toBe(home);

      await back(page);
      await byTestId(page, 'notification-settings').waitFor({ state: 'detached' });
      await waitForBoard(page);
      expect(page.url()).toBe(home);
      await focusOn(page, 'open-notification-settings');
      expect(await page.title()).toBe('Korvane');
      // The board is reported again, as after any way back.
      expect(await analyticsScreens(page)).toEqual(['/', '/']);

      // And the screen opens again as the first time.
      await openNotificationSettings(page);
      await page.getByRole('switch', { name: 'Sudden Coin Price Changes' }).waitFor();
    },
  );
});
