// The notification screen: the switch behind a rewarded video, kept between visits.
import type { Page } from 'playwright-core';

import {
  analyticsEvents,
  analyticsScreens,
  goBack,
  openNotificationSettings,
  switchIsOn,
  waitForSwitch,
} from './support/app';
import {
  byTestId,
  openApp,
  screenshot,
  waitForBoard,
  waitForLog,
  type AppPage,
} from './support/browser';
import { browserSuite } from './support/suite';

const suite = browserSuite();

/**
 * Only clicks. Whether the switch moves depends on the reward, so callers check the position
 * themselves.
 */
async function flip(page: Page): Promise<void> {
  await byTestId(page, 'pumping-switch').click();
}

/**
 * Matches by the end of the test id, so it covers both the ad gate and the ad loading dialog; a
 * count of 0 rules out either.
 */
function dialogs(page: Page) {
  return page.locator('[data-testid$="-dialog"]');
}

/**
 * Compares whole lines over everything logged since the app was opened, so the number carries over
 * from one visit to the next. A subscription count that stays at 1 therefore means no second
 * subscription was logged.
 */
function count(app: AppPage, line: string): number {
  return app.logs.filter((l) => l === line).length;
}

it('turns alerts on after a watched video, keeps them between visits, and needs a new video per visit', async () => {
  const app = await openApp(suite.context);
  const { page } = app;
  await waitForBoard(page);
  await openNotificationSettings(page);
  await page.getByRole('heading', { name: 'Notification' }).waitFor();
  await page.getByText('Sudden Coin Price Changes', { exact: true }).waitFor();
  await page.getByText('Top coin prices fluctuate by 1-3%', { exact: true }).waitFor();
  expect(await switchIsOn(page)).toBe(false);
  // The video has to be loaded before Yes is pressed; otherwise the loading dialog would come up
  // in place of the video, as the failing case further down shows.
  await waitForLog(app, (line) => line === 'Ad loaded.');

  // Flipping on without a reward asks first.
  await flip(page);
  const gate = byTestId(page, 'ad-gate-dialog');
  await gate.waitFor({ state: 'visible' });
  await gate.getByText('Notification Settings', { exact: true }).waitFor();
  await gate.getByText('Do you want to set up notifications after watching ads?').waitFor();
  // This log line shows that the flip has been handled. Reading the switch without it could find
  // "off" merely because nothing had happened yet.
  await waitForLog(app, (line) => line === '바로 리턴');
  expect(await switchIsOn(page)).toBe(false);

  // Yes plays the video, which grants its reward and closes itself; the switch is still off.
  await byTestId(page, 'ad-gate-yes').click();
  await byTestId(page, 'rewarded-video-overlay').waitFor({ state: 'visible' });
  // The overlay is left to go away by itself, with no click; 8 seconds is the limit for the video
  // to play through and close.
  await byTestId(page, 'rewarded-video-overlay').waitFor({ state: 'detached', timeout: 8000 });
  await waitForLog(app, (line) => line === 'Ad closed.');
  // The full list is compared, so the order counts, and the refused flip before the video must
  // have added no event of its own.
  expect(await analyticsEvents(page)).toEqual(['video_ad_completed', 'video_ad_closed']);
  expect(await switchIsOn(page)).toBe(false);

  // Now the flip subscribes, with no dialog.
  await flip(page);
  await waitForSwitch(page, true);
  expect(await dialogs(page).count()).toBe(0);
  expect(count(app, 'simulated push: subscribed to topic pumping')).toBe(1);
  // Events pile up over the whole page life, so from here on only the newest one is looked at.
  expect((await analyticsEvents(page)).slice(-1)).toEqual(['pumping_subscribed']);
  await screenshot(page, 'notification-settings-en');

  // The screen's own route is never reported; coming back to the board is.
  await goBack(page);
  await waitForBoard(page);
  expect(await analyticsScreens(page)).toEqual(['/', '/']);

  // A new visit shows the stored position without subscribing again.
  await openNotificationSettings(page);
  await waitForSwitch(page, true);
  // The count is still 1 from the first visit, which tells a restored position apart from a fresh
  // subscription that would look the same on the switch.
  expect(count(app, 'simulated push: subscribed to topic pumping')).toBe(1);

  // Off needs no video; on again in this visit needs a new one.
  await flip(page);
  await waitForSwitch(page, false);
  expect(await dialogs(page).count()).toBe(0);
  expect((await analyticsEvents(page)).slice(-1)).toEqual(['pumping_unsubscribed']);
  await flip(page);
  await gate.waitFor({ state: 'visible' });
  await byTestId(page, 'ad-gate-no').click();
  await gate.waitFor({ state: 'detached' });
  expect(await switchIsOn(page)).toBe(false);
  // Declining leaves the total where it was: the only subscription is still the one from the first
  // visit.
  expect(count(app, 'simulated push: subscribed to topic pumping')).toBe(1);
});

it('asks to try again when the video could not be loaded', async () => {
  const app = await openApp(suite.context, '?rewardedFail=1');
  const { page } = app;
  await waitForBoard(page);
  await openNotificationSettings(page);
  // Waiting for the failure settles that no video is ready when Yes is pressed. Only the start of
  // the line is matched, as the rest varies with the error.
  await waitForLog(app, (line) => line.startsWith('Ad failed to load: '));

  // The gate comes up even though there is no video; the failure shows only after Yes, as a second
  // dialog.
  await flip(page);
  await byTestId(page, 'ad-gate-yes').click();
  const loading = byTestId(page, 'ad-loading-dialog');
  await loading.waitFor({ state: 'visible' });
  await loading.getByText('Oops', { exact: true }).waitFor();
  await loading.getByText('Ad is loading! please try again', { exact: true }).waitFor();
  await byTestId(page, 'ad-loading-ok').click();
  await loading.waitFor({ state: 'detached' });
  // Checked once the dialog is gone, so that closing it is also shown not to start a video or move
  // the switch.
  expect(await byTestId(page, 'rewarded-video-overlay').count()).toBe(0);
  expect(await switchIsOn(page)).toBe(false);
});
