// Debian's chromium through playwright-core, one fresh context per test.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS } from '../../tools/e2e/chromium';
import { E2E_ENV, SCREENSHOT_DIR } from '../../tools/e2e/runConfig';

/** A phone-sized window, so screenshots look like the app. */
const VIEWPORT = { width: 412, height: 860 };

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined) throw new Error(`${name} is not set: run npm run test:e2e`);
  return value;
}

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: required(E2E_ENV.chromium),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export function newContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  return browser.newContext({ locale, viewport: VIEWPORT });
}

export interface AppPage {
  page: Page;
  /** Debug lines the app wrote to the browser console, in order. */
  logs: string[];
  /** When each of those lines arrived (Date.now()). */
  logTimes: number[];
  /** Uncaught errors of the page. */
  errors: string[];
}

/** Opens the app in a new tab of the context; `query` is e.g. "?bannerFail=1". */
export async function openApp(context: BrowserContext, query = ''): Promise<AppPage> {
  const page = await context.newPage();
  const app: AppPage = { page, logs: [], logTimes: [], errors: [] };
  page.on('console', (message: ConsoleMessage) => {
    app.logs.push(message.text());
    app.logTimes.push(Date.now());
  });
  page.on('pageerror', (error) => app.errors.push(error.message));
  await page.goto(required(E2E_ENV.webUrl) + query);
  return app;
}

export function byTestId(within: Page | Locator, id: string): Locator {
  return within.locator(`[data-testid="${id}"]`);
}

/** Waits until the board shows its table. */
export async function waitForBoard(page: Page): Promise<void> {
  await byTestId(page, 'board-table').waitFor({ state: 'visible', timeout: 30000 });
}

/** Waits until the app has written a debug line that passes the test. */
export async function waitForLog(
  app: AppPage,
  test: (line: string) => boolean,
  timeoutMs = 10000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = app.logs.find(test);
    if (line !== undefined) return line;
    if (Date.now() > deadline) {
      throw new Error(
        `no such debug line within ${timeoutMs} ms; last lines:\n${app.logs.slice(-15).join('\n')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
  return path;
}

/** Replaces the README's screenshot when KORVANE_UPDATE_DOCS_SCREENSHOT=1. */
export function maybeUpdateDocsScreenshot(path: string): void {
  if (process.env.KORVANE_UPDATE_DOCS_SCREENSHOT !== '1') return;
  copyFileSync(path, join(__dirname, '../../docs/board.png'));
}

/** Reads a value until it passes the test; fails with the last value read after the time limit. */
export async function waitUntil<T>(
  read: () => T | Promise<T>,
  test: (value: T) => boolean,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
