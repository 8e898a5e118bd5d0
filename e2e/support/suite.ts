// The usual life of a browser test file: one browser, a fresh context and simulator per test.
import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser, newContext } from './browser';
import { restoreSim } from './sim';

export interface Suite {
  readonly browser: Browser;
  readonly context: BrowserContext;
}

/**
 * Registers its hooks when called, so call it while the test file loads, not inside a test.
 */
export function browserSuite(options: { args?: string[]; locale?: string } = {}): Suite {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options.args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await restoreSim();
    if (browser === undefined) throw new Error('no browser');
    context = await newContext(browser, options.locale);
  });
  // The context closes before the simulator is restored, so its pages are gone by the time faults
  // and counts are cleared.
  afterEach(async () => {
    await context?.close();
    context = undefined;
    await restoreSim();
  });
  // Getters, because neither value exists yet when this returns; read them inside a test, as
  // destructuring the suite at load time throws.
  return {
    get browser() {
      if (browser === undefined) throw new Error('no browser yet');
      return browser;
    },
    get context() {
      if (context === undefined) throw new Error('no context outside a test');
      return context;
    },
  };
}
