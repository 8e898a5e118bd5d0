// Foreground pushes open dialogs over whichever screen is showing; several stack.
import { analyticsEvents, deliverPush, openNotificationSettings } from './support/app';
import { byTestId, openApp, waitForBoard } from './support/browser';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const FIRST = { title: 'BTC +4.2% in 5 minutes', body: 'Bitcoin is climbing fast on Upbit' };
const SECOND = { title: 'ETH -3.1% in 5 minutes', body: 'Ethereum is falling on Upbit' };

it('shows each push in a dialog over the board; Ok closes the topmost one', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  // The locator is queried afresh on each use, so it follows dialogs as they open and close.
  const pushDialogs = byTestId(page, 'push-dialog');

  await deliverPush(page, FIRST);
  // Playwright's waits reject a locator that matches several elements, hence first() here and
  // nth() or last() once dialogs stack.
  await pushDialogs.first().waitFor({ state: 'visible' });
  await pushDialogs.getByText(FIRST.title, { exact: true }).waitFor();
  await pushDialogs.getByText(FIRST.body, { exact: true }).waitFor();
  expect(await byTestId(page, 'board-table').isVisible()).toBe(true);

  await deliverPush(page, SECOND);
  // Indexes start at 0, so nth(1) exists only once two dialogs are open. Waiting for it first
  // matters because count() below reads once without retrying.
  await pushDialogs.nth(1).waitFor({ state: 'visible' });
  expect(await pushDialogs.count()).toBe(2);
  // One event per push, recorded before any Ok is pressed; the exact match also fails on any other
  // event.
  expect(await analyticsEvents(page)).toEqual(['fcm_open', 'fcm_open']);

  // The topmost dialog is the second message; its Ok leaves the first one open.
  await byTestId(page, 'push-dialog-ok').last().click();
  // This proves only that fewer than two dialogs remain; the text checks below show which one
  // closed.
  await pushDialogs.nth(1).waitFor({ state: 'detached' });
  expect(await pushDialogs.count()).toBe(1);
  expect(await pushDialogs.getByText(FIRST.title, { exact: true }).isVisible()).toBe(true);
  expect(await page.getByText(SECOND.title).count()).toBe(0);

  // Without last(), this click also requires that a single Ok button is left.
  await byTestId(page, 'push-dialog-ok').click();
  await pushDialogs.waitFor({ state: 'detached' });
});

it('shows a push over the notification screen too', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  await openNotificationSettings(page);

  await deliverPush(page, FIRST);
  const dialog = byTestId(page, 'push-dialog');
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByText(FIRST.body, { exact: true }).waitFor();
  expect(await byTestId(page, 'notification-settings').isVisible()).toBe(true);
  await byTestId(page, 'push-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });
  // Ok removes the dialog without leaving the screen beneath it.
  expect(await byTestId(page, 'notification-settings').isVisible()).toBe(true);
});
