// Screen-level steps shared by several tests.
import type { Locator, Page } from 'playwright-core';

import { byTestId, waitUntil } from './browser';

interface AnalyticsRecord {
  kind: 'event' | 'screen';
  name: string;
}

/**
 * Returns a copy of the records held at this moment, so later ones need another call. A missing or
 * non-array list reads as empty instead of failing.
 */
function analytics(page: Page): Promise<AnalyticsRecord[]> {
  return page.evaluate(() => {
    const hooks = (window as { __korvane?: { analytics?: unknown } }).__korvane;
    return Array.isArray(hooks?.analytics) ? (hooks.analytics as AnalyticsRecord[]) : [];
  });
}

/**
 * Keeps recorded order and repeats: two pushes give fcm_open twice.
 */
export async function analyticsEvents(page: Page): Promise<string[]> {
  return (await analytics(page)).filter((r) => r.kind === 'event').map((r) => r.name);
}

export async function analyticsScreens(page: Page): Promise<string[]> {
  return (await analytics(page)).filter((r) => r.kind === 'screen').map((r) => r.name);
}

export async function openNotificationSettings(page: Page): Promise<void> {
  await byTestId(page, 'open-notification-settings').click();
  await byTestId(page, 'notification-settings').waitFor({ state: 'visible' });
}

/** The app bar's back control of the notification screen. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/i }).click();
  // Waits for removal from the page, not mere hiding, so the next step cannot meet the old screen.
  await byTestId(page, 'notification-settings').waitFor({ state: 'detached' });
}

export function switchIsOn(page: Page): Promise<boolean> {
  return byTestId(page, 'pumping-switch').evaluate((element) => {
    // The test id may sit on the input itself or on an element around it.
    const input = element instanceof HTMLInputElement ? element : element.querySelector('input');
    if (input === null) throw new Error('the switch has no input');
    return input.checked;
  });
}

/**
 * Polls for up to 5 seconds, then throws. It resolves to the position reached, so waiting for off
 * yields false on success.
 */
export function waitForSwitch(page: Page, on: boolean): Promise<boolean> {
  return waitUntil(
    () => switchIsOn(page),
    (value) => value === on,
    5000,
    'switch position',
  );
}

export interface PushText {
  title: string;
  body: string;
}

/** A foreground push as the messaging service hands it over, with a notification part. */
export async function deliverPush(page: Page, text: PushText): Promise<void> {
  await page.evaluate((message) => {
    const hooks = (window as { __korvane?: { deliverPush?: (m: unknown) => void } }).__korvane;
    // Throwing in the page rejects the evaluate call, so the test stops here instead of timing out
    // on a dialog.
    if (hooks?.deliverPush === undefined) throw new Error('the app has no push hook');
    // The same text goes in both places. The hook's result is not awaited, so callers must wait
    // for the dialog themselves.
    hooks.deliverPush({ data: { notification: message }, notification: message });
  }, text);
}

/**
 * May match several bars; callers that need one take first().
 */
export function snackBar(page: Page): Locator {
  return page.locator('[data-testid="snackbar"]');
}
