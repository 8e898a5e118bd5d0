// What screen readers, keyboards and the accessibility checker meet on every screen and dialog,
// in both languages; and texts that keep their shape on narrow phones.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  accessibleTexts,
  characterLefts,
  contrastRatio,
  drawnLines,
  focused,
  framesDrawn,
  nothingFocused,
  rgbOf,
  seriousFindings,
  wrappedKorean,
} from './support/a11y';
import { deliverPush, openNotificationSettings, snackBar } from './support/app';
import {
  BLUE,
  chooseMarket,
  readBoard,
  RED,
  rowsInPage,
  scrollToRow,
  throughBoard,
  type ShownBoard,
} from './support/board';
import {
  byTestId,
  newContext,
  openApp,
  screenshot,
  waitForBoard,
  waitForLog,
  waitUntil,
} from './support/browser';
import type { Market } from './support/expected';
import { listExtraCoins } from './support/listings';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

/**
 * Opens the app in a browser page for each test, brings it to a state such as a chosen market, an
 * open dialog or a failing price source, and reads what assistive technology gets there: roles,
 * names, focus and the places where text is drawn. `sim` holds prices still or makes a source
 * fail, and has to be set before the step that depends on it. English tests share the suite's
 * context, while Korean ones make their own and close it in a `finally`. Since the app answers
 * asynchronously, most states are polled with `waitUntil` before they are asserted. Screens are
 * also run through the accessibility checker and saved as screenshots.
 */
const suite = browserSuite();

/**
 * The words a test looks for in one language, so that one test body serves both. `lang` is
 * compared with the page's own `lang` attribute and fills the test titles, while `browserLocale`
 * is given to the browser context.
 */
interface Texts {
  lang: string;
  browserLocale: string;
  kimchiPremium: string;
  notification: string;
  back: string;
  comparisonMarket: string;
  upbitKRW: string;
  premium: string;
  highestPremium: string;
  lowestPremium: string;
  suddenCoinPriceChange: string;
  markets: Record<Market, string>;
}

/**
 * The wordings are written out here, not taken from the app, so a changed text in the app makes
 * the tests that look for it fail.
 */
const EN: Texts = {
  lang: 'en',
  browserLocale: 'en-US',
  kimchiPremium: 'Kimchi Premium',
  notification: 'Notification',
  back: 'Back',
  comparisonMarket: 'Comparison market',
  upbitKRW: 'Upbit KRW',
  premium: 'Premium',
  highestPremium: 'highest premium',
  lowestPremium: 'lowest premium',
  suddenCoinPriceChange: 'Sudden Coin Price Changes',
  markets: { HuobiUsdt: 'Huobi USDT', UpbitUsdt: 'Upbit USDT', UpbitIdr: 'Upbit IDR' },
};

const KO: Texts = {
  lang: 'ko',
  browserLocale: 'ko-KR',
  kimchiPremium: '김치 프리미엄',
  notification: '알림',
  back: '뒤로',
  comparisonMarket: '비교 시장',
  upbitKRW: '업비트 KRW',
  premium: '프리미엄',
  highestPremium: '최고 프리미엄',
  lowestPremium: '최저 프리미엄',
  suddenCoinPriceChange: '급등락 알림',
  markets: { HuobiUsdt: '후오비 USDT', UpbitUsdt: '업비트 USDT', UpbitIdr: '업비트 IDR' },
};

/**
 * Told when the market list cannot be read. The failed start test compares it exactly.
 */
const NO_PRICES = 'Price lookup failed. Check your internet connection!';
/**
 * Unicode's First Strong Isolate, closed by the Pop Directional Isolate below. The pair is
 * invisible and keeps the direction of a coin's symbol from reordering the rest of the spoken
 * sentence, so an expected label has to contain both.
 */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * English gets the shared context and any other language a new one. The caller closes what it gets
 * only if it is not `suite.context`, because later tests still use that one.
 */
async function inLanguage(texts: Texts): Promise<BrowserContext> {
  return texts.lang === 'en' ? suite.context : newContext(suite.browser, texts.browserLocale);
}

/** The board of the market once its lines hold premiums and both marks. */
function settledBoard(page: Page, texts: Texts, market: Market): Promise<ShownBoard> {
  // The heading is checked together with the colours in one reading, so a board that still shows
  // the previous market does not pass. A marked line has all its cells in the mark's colour, and
  // the board counts as settled only when a red and a blue line are both there.
  return waitUntil(
    () => readBoard(page),
    (b) =>
      b.header[2] === texts.markets[market] &&
      b.rows.some((r) => r.colors.every((c) => c === RED)) &&
      b.rows.some((r) => r.colors.every((c) => c === BLUE)),
    15000,
    `${market} board with its marks`,
  );
}

/**
 * Builds the exact accessible name of a board line from its cells, in the order symbol, KRW price,
 * foreign price, premium. Leaving the isolates aside, the cells BTC, 100, 99 and 1% with the
 * highest mark on the Huobi board give "BTC, Upbit KRW 100, Huobi USDT 99, Premium 1%, highest
 * premium". An empty mark leaves a trailing comma and space, which the caller has to cut off.
 */
function spokenLine(texts: Texts, market: Market, cells: string[], mark: string): string {
  const [symbol, krw, foreign, premium] = cells;
  return (
    `${FSI}${symbol}${PDI}, ${texts.upbitKRW} ${krw}, ${texts.markets[market]} ${foreign}, ` +
    `${texts.premium} ${premium}, ${mark}`
  );
}

it.each([EN, KO])('reads the board in each market ($lang)', async (texts) => {
  // Still prices: the marks and the sentences stay put while they are read.
  await sim.freeze(true);
  const context = await inLanguage(texts);
  try {
    const { page } = await openApp(context);
    await waitForBoard(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(texts.lang);
    // Nothing takes the focus by itself (no ring on the selector at start).
    await framesDrawn(page, 40);
    // A focus taken late would show only after some frames, which is why forty are awaited before
    // this look.
    expect(await nothingFocused(page)).toBe(true);

    await page.getByRole('heading', { name: texts.kimchiPremium, exact: true }).waitFor();
    await page.getByRole('button', { name: texts.notification, exact: true }).waitFor();
    await page.getByRole('table', { name: texts.kimchiPremium, exact: true }).waitFor();

    for (const market of ['HuobiUsdt', 'UpbitUsdt', 'UpbitIdr'] as const) {
      // The Huobi market is the one shown at the start, so it is checked without being chosen
      // first. The other two are chosen in the same page, which also tests the change from one
      // market to the next.
      if (market !== 'HuobiUsdt') await chooseMarket(page, market);
      const board = await settledBoard(page, texts, market);
      await page
        .getByRole('button', {
          name: `${texts.comparisonMarket}: ${texts.markets[market]}`,
          exact: true,
        })
        .waitFor();
      // The heading row is named by its cells joined with a comma and a space. Finding it by that
      // exact name and then reading its cells checks the spoken form and the table structure
      // against the same reading.
      const header = page.getByRole('row', { name: board.header.join(', '), exact: true });
      expect(await header.getByRole('columnheader').allInnerTexts()).toEqual(board.header);

      // The red line is said to hold the highest premium, the blue one the lowest.
      const high = board.rows.find((r) => r.colors.every((c) => c === RED));
      const low = board.rows.find((r) => r.colors.every((c) => c === BLUE));
      // Cannot happen after `settledBoard`, but it narrows the types and fails with a clear
      // message should that condition change.
      if (high === undefined || low === undefined) throw new Error('no marks');
      for (const [row, mark] of [
        [high, texts.highestPremium],
        [low, texts.lowestPremium],
      ] as const) {
        // The list draws only the rows near its visible part.
        await scrollToRow(page, board.rows.indexOf(row));
        // The row is found only if its whole spoken sentence matches, so a wrong price, market
        // name or mark ends in a timeout here. The cells are then compared one by one, as a reader
        // moving by cell would meet them.
        const line = page.getByRole('row', {
          name: spokenLine(texts, market, row.cells, mark),
          exact: true,
        });
        expect(await line.getByRole('cell').allInnerTexts()).toEqual(row.cells);
      }
      // An unmarked line says no mark, and the marks' words are never drawn.
      const plain = board.rows.find((r) => r.colors.every((c) => c !== RED && c !== BLUE));
      // A line counts as plain only if none of its cells has a mark's colour.
      if (plain === undefined) throw new Error('no plain line');
      await scrollToRow(page, board.rows.indexOf(plain));
      // With no mark the expected sentence ends in a comma and a space. `slice(0, -2)` removes
      // those two characters, so the line has to end with its premium.
      await page
        .getByRole('row', {
          name: spokenLine(texts, market, plain.cells, '').slice(0, -2),
          exact: true,
        })
        .waitFor();
      // `getByText` looks at text in the page and not at `aria-label`, so the marks inside the
      // spoken sentences are not counted here.
      expect(await page.getByText(texts.highestPremium).count()).toBe(0);
      expect(await page.getByText(texts.lowestPremium).count()).toBe(0);
      // Back to the top, so the checker and the screenshot meet the same part of the board in each
      // market.
      await scrollToRow(page, 0);

      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `a11y/board-${texts.lang}-${market}`);
    }
  } finally {
    // Only a context made for this test is closed; the shared one belongs to the suite.
    if (context !== suite.context) await context.close();
  }
});

it('marks the market in use in the menu and moves through it with the arrow keys', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  // The button's name carries the market in use, so finding it also confirms that the test starts
  // from Huobi USDT.
  const selector = page.getByRole('button', { name: 'Comparison market: Huobi USDT' });
  await selector.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await menu.waitFor();
  const entry = (name: string) => menu.getByRole('menuitemradio', { name, exact: true });
  expect(await entry('Huobi USDT').getAttribute('aria-checked')).toBe('true');
  expect(await entry('Upbit USDT').getAttribute('aria-checked')).toBe('false');
  expect(await entry('Upbit IDR').getAttribute('aria-checked')).toBe('false');
  // Playwright refuses to wait on a locator that matches several elements, so this passes only
  // with a single checked entry.
  await menu.getByRole('menuitemradio', { checked: true }).waitFor();

  const focusedEntry = () => focused(page).then((f) => f.testId);
  // The focus moves into the menu some time after it opens, so the first position is polled. The
  // key presses after it are read at once, without a wait.
  await waitUntil(focusedEntry, (id) => id === 'market-option-HuobiUsdt', 3000, 'first entry');
  await page.keyboard.press('ArrowDown');
  expect(await focusedEntry()).toBe('market-option-UpbitUsdt');
  await page.keyboard.press('ArrowDown');
  expect(await focusedEntry()).toBe('market-option-UpbitIdr');
  // From the last entry the arrow down goes round to the first, and the arrow up below goes from
  // the first back to the last.
  await page.keyboard.press('ArrowDown');
  expect(await focusedEntry()).toBe('market-option-HuobiUsdt');
  await page.keyboard.press('ArrowUp');
  expect(await focusedEntry()).toBe('market-option-UpbitIdr');
  // Pressed on the last entry, so that reaching the first one cannot be mistaken for a single
  // step.
  await page.keyboard.press('Home');
  expect(await focusedEntry()).toBe('market-option-HuobiUsdt');

  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, 'a11y/menu-open');

  // Escape closes it and the focus is back on the selector.
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await waitUntil(
    () => focused(page),
    (f) => f.testId === 'market-selector',
    3000,
    'focus on the selector',
  );
});

it('names the notification screen’s controls and reads the switch as an enabled switch', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  await openNotificationSettings(page);
  await page.getByRole('link', { name: 'Back', exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Notification', exact: true }).waitFor();
  const toggle = page.getByRole('switch', { name: 'Sudden Coin Price Changes', exact: true });
  await toggle.waitFor();
  expect(await toggle.isDisabled()).toBe(false);
  expect(await toggle.isChecked()).toBe(false);
  // Playwright's snapshot adds marks such as [checked] or [disabled] after the name. Comparing the
  // whole string therefore proves that neither state is reported.
  expect(await toggle.ariaSnapshot()).toBe('- switch "Sudden Coin Price Changes"');
  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, 'a11y/notification-settings-en');
});

it('announces a push once by its title, takes the focus, drops its direction controls and gives the focus back', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  // Gives the dialog a known element to return the focus to; the end of the test looks for it
  // there.
  await byTestId(page, 'market-selector').focus();

  // A right-to-left override in a text from outside reorders nothing: the letters stay in the
  // order they were sent.
  const title = 'Price \u202eup 51%\u202c now';
  // The title closes its override but the body leaves it open, so both forms are covered. An open
  // one would otherwise reverse everything up to the end of the text.
  const body = 'Bitcoin \u202eis climbing fast';
  await deliverPush(page, { title, body });
  // The exact name has none of the direction controls that were sent, so the dialog is found only
  // if they were dropped from its label as well.
  const dialog = page.getByRole('dialog', { name: 'Price up 51% now', exact: true });
  await dialog.waitFor();
  await waitUntil(
    () => focused(page),
    (f) => f.testId === 'push-dialog-ok',
    3000,
    'focus on Ok',
  );
  expect(await byTestId(page, 'push-dialog-ok').innerText()).toBe('Ok');
  for (const [id, shown] of [
    ['push-dialog-title', 'Price up 51% now'],
    ['push-dialog-body', 'Bitcoin is climbing fast'],
  ] as const) {
    const text = byTestId(page, id);
    expect(await text.innerText()).toBe(shown);
    // One left edge for each character, in the order of the text. The length check fails if a
    // control character is still among them.
    const lefts = await characterLefts(text);
    expect(lefts).toHaveLength(shown.length);
    // Edges that already rise from left to right equal their sorted copy, while reversed letters
    // would fall. The copy is needed because `sort` works in place and would otherwise change the
    // list it is compared with.
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    // Isolation keeps the direction of this text from affecting what stands around it.
    expect(await text.evaluate((e) => getComputedStyle(e).unicodeBidi)).toBe('isolate');
  }
  // Named by the title and described by the body: the title is said once.
  expect(await accessibleTexts(page, '[role="dialog"]')).toEqual({
    name: 'Price up 51% now',
    description: 'Bitcoin is climbing fast',
  });
  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, 'a11y/push-dialog-en');

  // Escape works like a tap outside.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await waitUntil(
    () => focused(page),
    (f) => f.testId === 'market-selector',
    3000,
    'focus back',
  );
});

/** The push dialogs a screen reader and a keyboard can reach, and those hidden from both. */
function pushDialogs(page: Page) {
  // Looks the dialogs up by test id, because a role query leaves out what is hidden from assistive
  // technology and would miss the covered ones. The results come in document order. A dialog
  // without a layer element reads as not inert, so it cannot pass for a covered one.
  return page.locator('[data-testid="push-dialog"]').evaluateAll((dialogs) =>
    dialogs.map((dialog) => ({
      role: dialog.getAttribute('role'),
      hidden: dialog.getAttribute('aria-hidden') === 'true',
      inert: dialog.querySelector('[data-testid$="-layer"]')?.hasAttribute('inert') ?? false,
      named: dialog.hasAttribute('aria-labelledby'),
      described: dialog.hasAttribute('aria-describedby'),
    })),
  );
}

it('hides pushes stacked under another as a whole, and shows each again whole on top', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  await byTestId(page, 'market-selector').focus();
  // Each delivery is awaited before the next, so the pushes stack in a known order with the third
  // on top.
  for (const n of [1, 2, 3]) await deliverPush(page, { title: `Push ${n}`, body: `Body ${n}` });

  // A covered dialog loses its role and its labels as well as being hidden and inert, so neither a
  // screen reader nor the Tab key can meet it.
  const covered = { role: null, hidden: true, inert: true, named: false, described: false };
  const onTop = { role: 'dialog', hidden: false, inert: false, named: true, described: true };
  for (const top of [3, 2, 1]) {
    await page.getByRole('dialog', { name: `Push ${top}`, exact: true }).waitFor();
    // All but the last dialog are covered: with push 3 on top the list is covered, covered, onTop,
    // and with push 1 it is onTop alone.
    expect(await pushDialogs(page)).toEqual([...Array<unknown>(top - 1).fill(covered), onTop]);
    // The one dialog a screen reader meets, with the focus on its Ok.
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await accessibleTexts(page, '[role="dialog"]')).toEqual({
      name: `Push ${top}`,
      description: `Body ${top}`,
    });
    // All stacked dialogs have an Ok with the same test id, so the id alone would not tell which
    // one holds the focus. Covered dialogs have no dialog role, so `closest` finds one only from
    // inside the top dialog, and anything else gives null and keeps the wait going.
    await waitUntil(
      () =>
        page.evaluate(() =>
          document.activeElement?.closest('[role="dialog"]')?.contains(document.activeElement) ===
          true
            ? document.activeElement.getAttribute('data-testid')
            : null,
        ),
      (id) => id === 'push-dialog-ok',
      3000,
      `focus on the Ok of push ${top}`,
    );
    expect(await seriousFindings(page)).toEqual([]);
    if (top === 3) await screenshot(page, 'a11y/push-dialogs-stacked');
    // Closes the top dialog from its focused Ok. The next turn of the loop then waits for the push
    // beneath it to become a full dialog again.
    await page.keyboard.press('Enter');
  }
  await byTestId(page, 'push-dialog').waitFor({ state: 'detached' });
  await waitUntil(
    () => focused(page),
    (f) => f.testId === 'market-selector',
    3000,
    'focus back on the selector',
  );
});

it('opens no dialog for a push with nothing to show, and names one with a single text by it', async () => {
  const app = await openApp(suite.context);
  const { page } = app;
  await waitForBoard(page);
  // The title is only a space and the body only a direction control, so neither holds anything a
  // reader could see although both strings are non-empty.
  await deliverPush(page, { title: ' ', body: '\u202e' });
  // Waiting for the log line shows that the push was handled. Without it the count below could be
  // zero simply because the push had not arrived yet.
  await waitForLog(app, (line) => line === 'Message has neither a title nor a body: no dialog');
  expect(await byTestId(page, 'push-dialog').count()).toBe(0);

  for (const [title, body, name] of [
    ['', 'Bitcoin is climbing', 'Bitcoin is climbing'],
    ['BTC +4%', '', 'BTC +4%'],
  ] as const) {
    await deliverPush(page, { title, body });
    await page.getByRole('dialog', { name, exact: true }).waitFor();
    // Named by its one text, and not described by it again.
    expect(await accessibleTexts(page, '[role="dialog"]')).toEqual({ name, description: '' });
    // A dialog with one text still has its Ok, and no second button.
    expect(await page.getByRole('dialog').getByRole('button').allInnerTexts()).toEqual(['Ok']);
    expect(await seriousFindings(page)).toEqual([]);
    await byTestId(page, 'push-dialog-ok').click();
    // The next push must not be looked for while this dialog is still closing, or the locator
    // could match both.
    await byTestId(page, 'push-dialog').waitFor({ state: 'detached' });
  }
});

// At 768 px the limit of 560 px decides the width. At 390 px the margins decide: 26 px on each
// side leave 338 px.
it.each([
  [768, 560],
  [390, 390 - 2 * 26],
])('keeps a dialog at most 560 px wide, centred, at %i px', async (width, expected) => {
  const { page } = await openApp(suite.context);
  await page.setViewportSize({ width, height: 844 });
  await waitForBoard(page);
  await deliverPush(page, { title: 'BTC', body: 'Bitcoin is climbing fast' });
  // The middle part of the id varies, so the element is matched by its beginning and its end.
  const surface = page.locator('[id^="push-dialog-"][id$="-surface"]');
  await surface.waitFor();
  const box = await surface.boundingBox();
  if (box === null) throw new Error('the dialog is not laid out');
  // With zero digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
  // fractional layout.
  expect(box.width).toBeCloseTo(expected, 0);
  // The middle of the dialog has to be the middle of the window: 384 px at a width of 768, and 195
  // px at 390.
  expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
  await screenshot(page, `a11y/push-dialog-${width}`);
});

it('breaks Korean dialog text between words', async () => {
  const context = await newContext(suite.browser, 'ko-KR');
  try {
    const { page } = await openApp(context);
    // Narrow enough for the sentence below to need several lines.
    await page.setViewportSize({ width: 360, height: 640 });
    await waitForBoard(page);
    const body =
      '비트코인 가격이 업비트에서 오분 동안 사퍼센트 넘게 올랐습니다 지금 바로 시세를 확인해 보세요';
    await deliverPush(page, { title: '급등락 알림', body });
    const shown = byTestId(page, 'push-dialog-body');
    await shown.waitFor();
    const lines = await drawnLines(shown);
    // Text on a single line would pass the word check without proving anything.
    expect(lines.length).toBeGreaterThan(1);
    // Each piece of a drawn line has to be one of the whole words that were sent. If 가격이 were
    // split into 가격 and 이 at a line's end, neither piece would be in the set and the check would
    // fail.
    const words = new Set(body.split(' '));
    for (const line of lines) {
      for (const word of line.trim().split(' ')) expect(words).toContain(word);
    }
    expect(await seriousFindings(page)).toEqual([]);
    await screenshot(page, 'a11y/push-dialog-ko-360');
  } finally {
    await context.close();
  }
});

it('scrolls a long push inside its dialog, with Ok always on screen', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  await page.setViewportSize({ width: 360, height: 640 });
  // Gives word0 to word2999, far more than one screen holds.
  const body = Array.from({ length: 3000 }, (_, i) => `word${i}`).join(' ');
  await deliverPush(page, { title: 'A long one', body });
  await byTestId(page, 'push-dialog').waitFor();
  const ok = await byTestId(page, 'push-dialog-ok').boundingBox();
  expect(ok).not.toBeNull();
  // The null check above has already failed for a missing button, so the fallbacks mainly satisfy
  // the types. The -1 in the next check would fail it as well.
  expect((ok?.y ?? 0) + (ok?.height ?? 0)).toBeLessThanOrEqual(640);
  expect(ok?.y ?? -1).toBeGreaterThanOrEqual(0);
  const scroller = page.locator('[id^="push-dialog-"][id$="-content"]');
  const sizes = await scroller.evaluate((e) => ({
    scroll: e.scrollHeight,
    client: e.clientHeight,
  }));
  // Shows that the text really overflows: at least ten visible heights of it have to be scrolled.
  expect(sizes.scroll).toBeGreaterThan(sizes.client * 10);
  // A person scrolls the text with the wheel, down to its end.
  await byTestId(page, 'push-dialog-body').hover();
  await waitUntil(
    async () => {
      // The wheel turns once in each poll, because Playwright does not wait for the scrolling to
      // finish and one turn does not have to reach the end. The value returned is the number of
      // pixels still below the visible part.
      await page.mouse.wheel(0, 4000);
      return scroller.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight);
    },
    (left) => left < 2,
    10000,
    'text left below the dialog',
  );
  // Ok is checked again after the scrolling, since it must not move away with the text.
  expect(await byTestId(page, 'push-dialog-ok').isVisible()).toBe(true);
  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, 'a11y/push-dialog-long-360');
  await byTestId(page, 'push-dialog-ok').click();
  await byTestId(page, 'push-dialog').waitFor({ state: 'detached' });
});

it.each([EN, KO])('announces the ad dialogs and gives the focus back ($lang)', async (texts) => {
  const context = await inLanguage(texts);
  try {
    // With this query a Yes in the first dialog leads on to the `ad-loading` dialog, so one pass
    // meets both.
    const app = await openApp(context, '?rewardedFail=1');
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 640 });
    await waitForBoard(page);
    await openNotificationSettings(page);
    await page.getByRole('link', { name: texts.back, exact: true }).waitFor();
    const toggle = page.getByRole('switch', { name: texts.suddenCoinPriceChange, exact: true });
    // The switch is worked from the keyboard, so it holds the focus when the dialog opens and is
    // where the focus has to return at the end.
    await toggle.focus();
    await page.keyboard.press('Space');

    const ko = texts.lang === 'ko';
    const gate = page.getByRole('dialog', { name: ko ? '알림 설정' : 'Notification Settings' });
    await gate.waitFor();
    // The focus starts on No, so going on to the ad takes a deliberate step to the other button.
    await waitUntil(
      () => focused(page),
      (f) => f.testId === 'ad-gate-no',
      3000,
      'focus on No',
    );
    expect(await byTestId(page, 'ad-gate-no').innerText()).toBe(ko ? '아니오' : 'No');
    expect(await byTestId(page, 'ad-gate-yes').innerText()).toBe(ko ? '예' : 'Yes');
    // Korean breaks between words only.
    const question = gate.getByText(
      ko
        ? '광고 시청 후 알림을 설정하시겠습니까?'
        : 'Do you want to set up notifications after watching ads?',
      { exact: true },
    );
    // Both languages go through this check. No minimum number of lines is asked, so a question
    // that fits on one line passes too.
    const words = new Set((await question.innerText()).split(' '));
    for (const line of await drawnLines(question)) {
      for (const word of line.trim().split(' ')) expect(words).toContain(word);
    }
    expect(await seriousFindings(page)).toEqual([]);
    await screenshot(page, `a11y/ad-gate-dialog-${texts.lang}-360`);

    await byTestId(page, 'ad-gate-yes').click();
    const loading = page.getByRole('dialog', { name: ko ? '이런' : 'Oops' });
    await loading.waitFor();
    await waitUntil(
      () => focused(page),
      (f) => f.testId === 'ad-loading-ok',
      3000,
      'focus on OK',
    );
    expect(await byTestId(page, 'ad-loading-ok').innerText()).toBe(ko ? '확인' : 'OK');
    expect(await seriousFindings(page)).toEqual([]);
    await screenshot(page, `a11y/ad-loading-dialog-${texts.lang}-360`);

    await page.keyboard.press('Enter');
    await loading.waitFor({ state: 'detached' });
    // The second dialog was opened from the first one's Yes button, which is gone by now. The
    // focus therefore has to go back past it, to the switch that began it all.
    await waitUntil(
      () => focused(page),
      (f) => f.testId === 'pumping-switch',
      3000,
      'focus on the switch',
    );
    expect(await gate.count()).toBe(0);
  } finally {
    if (context !== suite.context) await context.close();
  }
});

// The first value only names the case in the title; the boolean is what the test uses.
it.each([
  ['off', false],
  ['on', true],
])('draws the switch %s at 3:1 or more against its row, thumb and track', async (_, on) => {
  // The position stored by an earlier visit: no video needed to see the switch on.
  if (on) {
    // An init script runs before the page's own scripts, so the stored value is there when the app
    // first reads it. It has to be added before `openApp` for that reason.
    await suite.context.addInitScript(() =>
      localStorage.setItem('korvane.pumpingSubscribed', 'true'),
    );
  }
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  await openNotificationSettings(page);
  const toggle = page.getByRole('switch', { name: 'Sudden Coin Price Changes', exact: true });
  // Waits for the expected position, so the colours below are not read from a switch that has yet
  // to take over the stored value.
  await waitUntil(
    () => toggle.isChecked(),
    (checked) => checked === on,
    5000,
    'the stored position',
  );
  // This function runs inside the page and can use nothing from the test around it. It returns the
  // colours as plain strings, which are parsed back in the test.
  const colours = await toggle.evaluate((input) => {
    // Relies on how the switch is built: the input shares its parent with the track, which is the
    // first child, and the thumb, which is the second.
    const root = input.parentElement;
    if (root === null) throw new Error('the switch has no parts');
    // No destructuring in the page: the test transpiler's helpers do not exist there.
    const track = root.children.item(0) ?? undefined;
    const thumb = root.children.item(1) ?? undefined;
    // Most elements have no background of their own, so this climbs from the switch until one
    // does. That colour is the one the eye compares the switch with.
    let around: Element | null = root.parentElement;
    let background = 'rgba(0, 0, 0, 0)';
    while (around !== null) {
      background = getComputedStyle(around).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)') break;
      around = around.parentElement;
    }
    // A missing part gives an empty string in place of an error inside the page.
    const colourOf = (part: Element | undefined) =>
      part === undefined ? '' : getComputedStyle(part).backgroundColor;
    return { track: colourOf(track), thumb: colourOf(thumb), background };
  });
  const against = rgbOf(colours.background);
  // Both results are compared as one object, so a failure names the part that lacks contrast.
  expect({
    track: contrastRatio(rgbOf(colours.track), against) >= 3,
    thumb: contrastRatio(rgbOf(colours.thumb), against) >= 3,
  }).toEqual({ track: true, thumb: true });
  // Not the library's teal: the brand's blue when on.
  if (on) expect(rgbOf(colours.thumb)).not.toEqual([3, 218, 196]);
  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, `a11y/switch-${on ? 'on' : 'off'}`);
});

it('breaks Korean between words on every screen at 320 px', async () => {
  const context = await newContext(suite.browser, 'ko-KR');
  try {
    const { page } = await openApp(context, '?rewardedFail=1');
    await page.setViewportSize({ width: 320, height: 640 });
    await waitForBoard(page);
    // Collects the texts that took more than one line on each screen, to show at the end that the
    // checks had something to judge.
    const wrapped: string[] = [];
    // Checks one screen and remembers its wrapped texts. The place is put on both sides of the
    // comparison so that a failure says where the broken word was.
    const judge = async (where: string) => {
      const texts = await wrappedKorean(page);
      expect({ where, broken: texts.broken }).toEqual({ where, broken: [] });
      // The lines are joined without a separator to give the sentence back as one string, which
      // the check for the description below compares whole.
      wrapped.push(...texts.wrapped.map((lines) => lines.join('')));
    };
    await judge('board');

    await openNotificationSettings(page);
    await page.getByRole('heading', { name: '알림', exact: true }).waitFor();
    await judge('notification screen');
    // The description is the screen's text that wraps at 320 px.
    expect(wrapped).toContain('코인 가격 변동에 대한 알림을 설정할 수 있습니다');

    // The switch opens the first ad dialog and its Yes the second, so every dialog of this screen
    // is judged in turn.
    await page.getByRole('switch').focus();
    await page.keyboard.press('Space');
    await byTestId(page, 'ad-gate-dialog').waitFor();
    await judge('ad gate dialog');
    await byTestId(page, 'ad-gate-yes').click();
    await byTestId(page, 'ad-loading-dialog').waitFor();
    await judge('ad loading dialog');
    await byTestId(page, 'ad-loading-ok').click();
    await byTestId(page, 'ad-loading-dialog').waitFor({ state: 'detached' });

    // Sent only after the ad dialogs are gone, so the push dialog is judged alone.
    await deliverPush(page, {
      title: '급등락 알림',
      body: '비트코인 가격이 업비트에서 오분 동안 사퍼센트 넘게 올랐습니다 지금 바로 확인해 보세요',
    });
    await byTestId(page, 'push-dialog').waitFor();
    await judge('push dialog');
    // Over all the screens at least three texts must have wrapped; otherwise the width would have
    // tested too little.
    expect(wrapped.length).toBeGreaterThan(2);
    await screenshot(page, 'a11y/notification-settings-ko-320');
  } finally {
    await context.close();
  }
});

it('shows and reads a symbol with a direction override in the order it was listed', async () => {
  // Comes before the page is opened, because the app reads the market list as it starts.
  await listExtraCoins(suite.context, ['\u202eXYZ']);
  await sim.freeze(true);
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  await chooseMarket(page, 'UpbitUsdt');
  // The cell is compared with the bare symbol, so the wait ends only if the direction override
  // sent with the listing was taken out.
  const board = await waitUntil(
    () => readBoard(page),
    (b) => b.header[2] === 'Upbit USDT' && b.rows.some((row) => row.cells[0] === 'XYZ'),
    10000,
    'board with the listed symbol',
  );
  // The place in the list is also the number in the row's test id, which is used to find the drawn
  // row below.
  const index = board.rows.findIndex((row) => row.cells[0] === 'XYZ');
  await scrollToRow(page, index);
  const line = byTestId(page, `board-row-${index}`);
  const symbol = line.locator('[data-testid="board-symbol"]');
  expect(await symbol.innerText()).toBe('XYZ');
  const lefts = await characterLefts(symbol);
  // Three letters and three edges: the override is not drawn as a character of its own.
  expect(lefts).toHaveLength(3);
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  // The premium after it keeps its own order too: "12%", not "%21".
  const premium = line.getByRole('cell').nth(3);
  const premiumLefts = await characterLefts(premium);
  // A single character would be in order whatever its direction, so at least two are required.
  expect(premiumLefts.length).toBeGreaterThan(1);
  expect(premiumLefts).toEqual([...premiumLefts].sort((a, b) => a - b));
  // Only the beginning of the label is compared, since the price follows it. The symbol stands
  // between its isolates, without the override.
  expect((await line.getAttribute('aria-label'))?.startsWith(`${FSI}XYZ${PDI}, Upbit KRW`)).toBe(
    true,
  );
});

it.each([390, 360])('keeps every coin symbol on one line at %i px', async (width) => {
  const { page } = await openApp(suite.context);
  await page.setViewportSize({ width, height: 844 });
  await waitForBoard(page);
  // A dash stands where a symbol has not arrived yet, and a dash would fit on any line. The check
  // therefore waits for a long board in which each row has its real symbol.
  await waitUntil(
    () => readBoard(page),
    (b) => b.rows.length > 50 && b.rows.every((r) => r.cells[0] !== '-'),
    10000,
    'board with its symbols',
  );
  // Every symbol as drawn, a screen at a time (rows kept outside the window are not laid out).
  const broken = new Map<string, { lines: number; cut: boolean }>();
  // Heights from every stop of the scroll go into one set, so rows far apart are compared with
  // each other too.
  const heights = new Set<number>();
  // Neighbouring stops may show the same row twice; the map and the set take repeats without
  // counting them again.
  await throughBoard(page, async () => {
    const drawn = await page.locator('[data-testid^="board-row-"]').evaluateAll((rows) =>
      rows
        .filter((row) => row.getClientRects().length > 0)
        .map((row) => {
          const element = row.querySelector('[data-testid="board-symbol"]');
          // The rectangles of a range follow the text itself, while the element's own box would be
          // one rectangle however many lines it holds.
          const range = document.createRange();
          if (element !== null) range.selectNodeContents(element);
          // Pieces on the same line share their top edge, so the number of different rounded tops
          // is the number of lines. A symbol broken in two gives two tops.
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          // Drawn smaller rather than cut, as long as it fits at the smallest size.
          const cut = element !== null && element.scrollWidth > element.clientWidth;
          return {
            text: element?.textContent ?? '',
            lines: tops.size,
            cut,
            height: Math.round(row.getBoundingClientRect().height),
          };
        }),
    );
    for (const symbol of drawn) {
      heights.add(symbol.height);
      // A row without a symbol element has no lines at all, so it is reported here as well.
      if (symbol.lines !== 1 || symbol.cut) broken.set(symbol.text, symbol);
    }
  });
  // Comparing the entries and not only their number makes a failure list each bad symbol with its
  // measurements.
  expect([...broken]).toEqual([]);
  // A row that had to grow for its text would add a second height.
  expect(heights.size).toBe(1);
  await screenshot(page, `a11y/board-en-${width}`);
  // The Korean board is only photographed here, once, in the narrower run.
  if (width === 360) {
    const ko = await newContext(suite.browser, 'ko-KR');
    try {
      const korean = await openApp(ko);
      await korean.page.setViewportSize({ width, height: 640 });
      await waitForBoard(korean.page);
      await screenshot(korean.page, 'a11y/board-ko-360');
    } finally {
      await ko.close();
    }
  }
});

/** The element with the focus: its role and its text. */
function focusedElement(page: Page): Promise<{ role: string | null; text: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? null,
      text: element instanceof HTMLElement ? element.innerText : '',
    };
  });
}

/** Whether the element is inside a landmark other than itself. */
function insideLandmark(page: Page, testId: string): Promise<boolean> {
  // Starts from the parent because the element can be a landmark itself and would then match. The
  // loose comparison treats an element without a parent like one without a landmark around it.
  return byTestId(page, testId).evaluate(
    (element) =>
      element.parentElement?.closest(
        'main, header, aside, nav, footer, [role="main"], [role="banner"], [role="complementary"]',
      ) != null,
  );
}

it.each([EN, KO])(
  'gives each screen its landmarks and title, and the focus to its heading when opened ($lang)',
  async (texts) => {
    const context = await inLanguage(texts);
    try {
      const { page } = await openApp(context);
      await waitForBoard(page);
      const ad = texts.lang === 'ko' ? '광고' : 'Advertisement';

      // The board: its app bar, the table as the main content, the banner beside it. The home
      // screen is the app itself, titled by the app's name.
      expect(await page.title()).toBe('Korvane');
      const banner = page.getByRole('banner');
      await banner.getByRole('heading', { name: texts.kimchiPremium, exact: true }).waitFor();
      await banner.getByRole('button', { name: texts.notification, exact: true }).waitFor();
      await page
        .getByRole('main')
        .getByRole('table', { name: texts.kimchiPremium, exact: true })
        .waitFor();
      const complementary = page.getByRole('complementary', { name: ad, exact: true });
      // Finds the banner by its spoken role and name first, then confirms by test id that it is
      // the ad's slot.
      expect(await complementary.getAttribute('data-testid')).toBe('banner-slot');
      expect(await insideLandmark(page, 'banner-slot')).toBe(false);
      // The page as it loads leaves the focus where the browser puts it.
      expect(await nothingFocused(page)).toBe(true);
      expect(await seriousFindings(page)).toEqual([]);

      // The notification screen, opened from the keyboard.
      await byTestId(page, 'open-notification-settings').focus();
      await page.keyboard.press('Enter');
      await byTestId(page, 'notification-settings').waitFor();
      // Waits for the heading itself and not just for the screen, because the focus arrives after
      // the screen is in the page. The text is compared too, so the board's heading would not do.
      await waitUntil(
        () => focusedElement(page),
        (f) => f.role === 'heading' && f.text === texts.notification,
        3000,
        'focus on the notification heading',
      );
      expect(await page.title()).toBe(`${texts.notification} - Korvane`);
      await page.getByRole('banner').getByRole('link', { name: texts.back, exact: true }).waitFor();
      await page
        .getByRole('main')
        .getByRole('switch', { name: texts.suddenCoinPriceChange, exact: true })
        .waitFor();
      // Role queries skip hidden content, so a single main and a single banner mean that the board
      // beneath is no longer exposed to a screen reader.
      expect(await page.getByRole('main').count()).toBe(1);
      expect(await page.getByRole('banner').count()).toBe(1);
      expect(await seriousFindings(page)).toEqual([]);

      // Back on the board, the focus is on the button that opened the screen, and the title the
      // board's own again.
      await page.keyboard.press('Shift+Tab');
      // The back link comes directly before the heading in the tab order, so one step backwards
      // from the focused heading has to reach it.
      expect((await focused(page)).testId).toBe('header-back');
      await page.keyboard.press('Enter');
      await byTestId(page, 'notification-settings').waitFor({ state: 'detached' });
      // The label is compared along with the test id, so the button has to have its spoken name
      // again as well as the focus.
      await waitUntil(
        () => focused(page),
        (f) => f.testId === 'open-notification-settings' && f.label === texts.notification,
        3000,
        'focus on the button that opened the screen',
      );
      expect(await page.title()).toBe('Korvane');
    } finally {
      if (context !== suite.context) await context.close();
    }
  },
);

it('names the progress bar while the board loads', async () => {
  // The dollar's price never comes: the board stays on its progress indicator.
  await sim.fault('forex', { hang: true });
  const { page } = await openApp(suite.context);
  // The indicator is looked for inside the main landmark, so a reader who jumps there meets it.
  const progress = page.getByRole('main').getByRole('progressbar', { name: 'Loading prices' });
  await progress.waitFor();
  expect(await byTestId(page, 'board-table').count()).toBe(0);
  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, 'a11y/board-loading-en');
});

it('says a failed start in the live region that was there before it, and breaks its Korean between words', async () => {
  // Tells, for each snack bar placed on the page, whether the live region around it was there
  // already: a region placed together with its text is often not read at all.
  const context = await newContext(suite.browser, 'ko-KR');
  // Has to be in place before the app's first script runs, since a snack bar placed earlier would
  // be missed. It observes the document because the body does not exist yet.
  await context.addInitScript(() => {
    const placed: boolean[] = [];
    // The list is kept on `window` so that the test can read it later from outside the page.
    (window as { __snackBarsPlaced?: boolean[] }).__snackBarsPlaced = placed;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          // The text may be added by itself or deep inside a larger piece, so the added node is
          // tested both as the text and as something that contains it.
          if (!node.matches('[data-testid="snackbar-text"], :has([data-testid="snackbar-text"])'))
            continue;
          // The record's target is the element that received the node, so it was in the page
          // before. If the region had arrived together with its text, the target would lie outside
          // it, `closest` would find nothing and false would be noted.
          const region =
            record.target instanceof Element
              ? record.target.closest('[data-testid="snackbar-region"]')
              : null;
          placed.push(region !== null && region.getAttribute('aria-live') === 'polite');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The market list cannot be read: the start fails and is tried again.
  await sim.fault('upbitMarkets', { status: 500 });
  try {
    const { page } = await openApp(context);
    await page.setViewportSize({ width: 320, height: 640 });
    const message = '가격 조회에 실패했습니다. 인터넷 연결을 확인하세요!';
    // The status region is there without a text too, so it is picked out by the message it has to
    // hold.
    const region = page.getByRole('status').filter({ hasText: message });
    await region.waitFor();
    expect(await region.getAttribute('data-testid')).toBe('snackbar-region');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    // Exactly one snack bar so far, and it went into a polite region that already existed.
    expect(
      await page.evaluate(() => (window as { __snackBarsPlaced?: boolean[] }).__snackBarsPlaced),
    ).toEqual([true]);

    const text = byTestId(page, 'snackbar-text');
    const lines = await drawnLines(text);
    // The message has to wrap at 320 px, or the check of its words would say nothing about the
    // breaks.
    expect(lines.length).toBeGreaterThan(1);
    const words = new Set(message.split(' '));
    for (const line of lines) {
      for (const word of line.trim().split(' ')) expect(words).toContain(word);
    }
    // The failed start leaves the loading indicator in place, with its Korean name.
    await page.getByRole('progressbar', { name: '시세를 불러오는 중', exact: true }).waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await screenshot(page, 'a11y/board-failed-start-ko-320');
  } finally {
    await context.close();
  }
});

it('declares the whole table’s rows and each line’s place, and a screen reader moving through it reaches every line', async () => {
  await sim.freeze(true);
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  // The board has to be far longer than a screen, or the list could hold all its rows and the
  // checks below would prove little.
  const board = await waitUntil(
    () => readBoard(page),
    (b) => b.rows.length > 100,
    10000,
    'board with its rows',
  );
  // The heading row and one row per coin, though the list holds only those near the screen.
  const table = page.getByRole('table', { name: 'Kimchi Premium', exact: true });
  // One more than the coins, for the heading row: 120 coins would be declared as 121 rows.
  expect(await table.getAttribute('aria-rowcount')).toBe(String(board.rows.length + 1));
  expect(await byTestId(page, 'board-header').getAttribute('aria-rowindex')).toBe('1');
  // Confirms that the list leaves rows out of the page, which is the reason the declared count and
  // places matter.
  expect(await page.locator('[data-testid^="board-row-"]').count()).toBeLessThan(board.rows.length);

  // A screen reader's cursor moves to the next row and brings it on screen: the next one is
  // always there to move to, each where the table says it stands.
  const spoken: string[] = [];
  for (let index = 0; index < board.rows.length; index++) {
    // Row places count from 1 and the heading has the first, so the coin at index 0 is row 2.
    const row = table.locator(`[role="row"][aria-rowindex="${index + 2}"]`);
    // Attached is enough, because the next row may still lie below the visible part. The short
    // timeout catches a list that has stopped supplying rows.
    await row.waitFor({ state: 'attached', timeout: 2000 });
    expect(await row.getAttribute('data-testid')).toBe(`board-row-${index}`);
    spoken.push((await row.getAttribute('aria-label')) ?? '');
    // Brings the row into view by the shortest way, as a reading cursor does. This scrolling makes
    // the list draw the rows after it, so leaving it out would end the walk at the last row held
    // at the start.
    await row.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
  }
  // The part before the first comma and space is the symbol in its isolates. Comparing the whole
  // list checks the order and shows that no coin was skipped or read twice.
  expect(spoken.map((label) => label.split(', ')[0])).toEqual(
    board.rows.map((r) => `${FSI}${r.cells[0]}${PDI}`),
  );
  // Every row the list holds now carries its own place.
  const places = await page
    .locator('[data-testid^="board-row-"]')
    .evaluateAll((rows) =>
      rows.map((r) => [
        Number(r.getAttribute('data-testid')?.slice('board-row-'.length)) + 2,
        Number(r.getAttribute('aria-rowindex')),
      ]),
    );
  // `every` is true for an empty list, so some rows have to be there for the next check to mean
  // anything.
  expect(places.length).toBeGreaterThan(10);
  expect(places.every(([expected, given]) => expected === given)).toBe(true);
  expect(await seriousFindings(page)).toEqual([]);
});

it('says greyed prices are not current, and announces each silent exchange once as it goes and comes back', async () => {
  // Everything the page's own announcer says, in order.
  await suite.context.addInitScript(() => {
    // Collected from the moment the page loads, so an announcement that the page soon replaces is
    // still kept.
    const said: string[] = [];
    (window as { __announced?: string[] }).__announced = said;
    new MutationObserver((records) => {
      for (const record of records) {
        // Only nodes added inside the announcer count. The observer watches for added children, so
        // a text node changed in place would not be recorded.
        const region =
          record.target instanceof Element
            ? record.target.closest('[data-testid="announcer"]')
            : null;
        if (region === null) continue;
        for (const node of Array.from(record.addedNodes)) said.push(node.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const announced = (page: Page) =>
    page.evaluate(() => (window as { __announced?: string[] }).__announced ?? []);
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  const labels = async () => (await rowsInPage(page)).map((line) => line.label);
  const notCurrent = ', not current';
  // More than twenty lines must be there first, since an empty board would satisfy the check that
  // none is out of date.
  const fresh = await waitUntil(labels, (all) => all.length > 20, 10000, 'the first lines');
  expect(fresh.filter((label) => label.endsWith(notCurrent))).toEqual([]);

  // No prices for three ticks: every line says its figures are old, and the page says once
  // which exchanges are not answering.
  await sim.fault('upbitTicker', { status: 500 });
  await sim.fault('huobiTickers', { status: 500 });
  await waitUntil(
    labels,
    (all) => all.length > 20 && all.every((label) => label.endsWith(notCurrent)),
    25000,
    'lines said to be not current',
  );
  // The check above reads the labels directly; this one finds a line through its accessible name,
  // as a screen reader would.
  await page
    .getByRole('row', { name: /, not current$/ })
    .first()
    .waitFor();
  // Anchored at both ends, so everything announced up to this point has to be these two outages,
  // Upbit first, each said once. A repeated sentence would never match.
  const silent =
    /^Upbit is not answering\. Prices from \d\d:\d\d:\d\d\. Huobi is not answering\. Prices from \d\d:\d\d:\d\d\.$/;
  // The pieces are joined with spaces, so it does not matter whether the outages were announced
  // together or one after the other.
  await waitUntil(
    async () => (await announced(page)).join(' '),
    (said) => silent.test(said),
    6000,
    'both outages announced',
  );
  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, 'a11y/board-stale-en');

  // Prices again: the lines lose the words, and the page says the exchanges answer again.
  await sim.fault('upbitTicker', null);
  // Null takes the fault away, and the exchange answers again from its next request.
  await sim.fault('huobiTickers', null);
  await waitUntil(
    labels,
    (all) => all.length > 20 && all.every((label) => !label.endsWith(notCurrent)),
    12000,
    'lines current again',
  );
  // Anchored only at the end, because the list still begins with the outages.
  const back = /Upbit is answering again\. Huobi is answering again\.$/;
  await waitUntil(
    async () => (await announced(page)).join(' '),
    (said) => back.test(said),
    6000,
    'the return announced',
  );
  // Kept for comparison after the pause: any further announcement would make the joined text
  // longer.
  const told = (await announced(page)).join(' ');
  // A tick later, still once each.
  await framesDrawn(page, 5);
  // Long enough for prices to be fetched again, which is when a repeated announcement would come.
  await new Promise((resolve) => setTimeout(resolve, 5500));
  expect((await announced(page)).join(' ')).toBe(told);
  // With the return cut off, what is left must be exactly the two outages, so each was told once
  // over the whole test.
  expect(told.replace(back, '').trim()).toMatch(silent);
}, 90000);

it('keeps what went wrong under the spinner while a failed start is tried again, until the board shows', async () => {
  // No dollar price and no market list, where the app cannot close itself: it tries again.
  await sim.fault('forex', { status: 500 });
  await sim.fault('upbitMarkets', { status: 500 });
  const { page } = await openApp(suite.context);
  // What the snack bars told, in order.
  const told: string[] = [];
  // Snack bars disappear by themselves, so they are sampled every 100 ms from the test while the
  // wait below goes on. A failed reading is ignored, since the next one follows shortly.
  const watch = setInterval(() => {
    void byTestId(page, 'snackbar-text')
      .allInnerTexts()
      .then(
        (texts) => {
          // The same bar is seen by several samples in a row, so a text is noted only when it
          // differs from the last one noted.
          for (const text of texts) if (told.at(-1) !== text) told.push(text);
        },
        () => undefined,
      );
  }, 100);
  const failure = byTestId(page, 'board-start-failure');
  try {
    // The lasting text is awaited while the sampling runs, so the bars that came before it are on
    // record.
    await failure.waitFor({ state: 'visible', timeout: 15000 });
  } finally {
    // Stopped even when the wait fails, or the timer would go on asking a page that the test has
    // left.
    clearInterval(watch);
  }
  // The last failure told, of the dollar or of the market list.
  const shown = await failure.innerText();
  // Without at least one recorded bar the comparison below would have nothing to rest on.
  expect(told.length).toBeGreaterThan(0);
  expect(told).toContain(shown);
  // Two sources fail at once, so either message can be the latest one; which it is depends on
  // timing.
  expect(['Failed to look up the current price of dollars.', NO_PRICES]).toContain(shown);
  // Under the spinner, inside the loading view.
  const progress = page.getByRole('progressbar', { name: 'Loading prices', exact: true });
  // Both boxes are asked for together, so the layout has little time to change between them.
  const [barBox, textBox] = await Promise.all([progress.boundingBox(), failure.boundingBox()]);
  if (barBox === null || textBox === null) throw new Error('not laid out');
  // The text begins at or below the lower edge of the indicator: y plus height of the bar is the
  // least allowed.
  expect(textBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
  expect(
    await byTestId(page, 'board-progress').locator('[data-testid="board-start-failure"]').count(),
  ).toBe(1);
  // The snack bar that told it goes; the text stays.
  await snackBar(page).waitFor({ state: 'detached', timeout: 15000 });
  // The short message is gone by now, so this text is what still tells the user why nothing loads.
  expect(await failure.isVisible()).toBe(true);
  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, 'a11y/board-start-failure-en');

  // The dollar comes back, the market list not yet: the text follows what still fails, with no
  // snack bar to tell it again so soon.
  await sim.fault('forex', null);
  // The next tries get past the dollar and fail at the market list, so the text has to change
  // without the page being opened again.
  await waitUntil(
    () => failure.innerText(),
    (text) => text === NO_PRICES,
    12000,
    'the market list failure',
  );
  // The market list comes back too: the board replaces the spinner and the text.
  await sim.fault('upbitMarkets', null);
  // The app recovers by its own retry; the test neither reloads the page nor presses anything.
  await waitForBoard(page);
  expect(await failure.count()).toBe(0);
  expect(await byTestId(page, 'board-progress').count()).toBe(0);
}, 90000);

/**
 * Where each element's text is drawn: from its first to its last visible character (spaces
 * around it are not ink), over how many lines, and whether its box cuts it.
 */
function textBoxes(locator: Locator) {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      // Visits the text nodes at any depth, so a text split over nested elements is measured as
      // one.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const ink: { node: Node; index: number }[] = [];
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        for (let index = 0; index < content.length; index++) {
          // Notes every character that is not white space, with the node it belongs to, so the
          // first and the last can be found across nodes.
          if ((content[index] ?? ' ').trim() !== '') ink.push({ node, index });
        }
      }
      const range = document.createRange();
      const first = ink[0];
      const last = ink.at(-1);
      // An element without visible characters leaves the range empty. It then has 0 lines, a left
      // of Infinity and a right of -Infinity.
      if (first !== undefined && last !== undefined) {
        range.setStart(first.node, first.index);
        // The end of a range is exclusive, so one is added to take in the last character.
        range.setEnd(last.node, last.index + 1);
      }
      // Rectangles without width draw nothing and could add a line that nobody sees.
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const box = element.getBoundingClientRect();
      // Left and right come from the drawn characters, while top and bottom come from the
      // element's box. Half a pixel is allowed before a text counts as cut, because the two widths
      // compared are rounded.
      return {
        text: element.textContent ?? '',
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: box.top,
        bottom: box.bottom,
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        cut: element instanceof HTMLElement && element.scrollWidth > element.clientWidth + 0.5,
      };
    }),
  );
}

it.each([EN, KO])(
  'keeps the summary on one line and the headings apart at 320, 360 and 390 px ($lang)',
  async (texts) => {
    await sim.freeze(true);
    const context = await inLanguage(texts);
    try {
      const { page } = await openApp(context);
      await waitForBoard(page);
      // One page goes through the three widths by resizing, so the layout also has to adapt
      // without a reload.
      for (const width of [320, 360, 390]) {
        await page.setViewportSize({ width, height: 700 });
        // The summary: label, average, rate and selector side by side, none cut, inside the line.
        const summary = byTestId(page, 'board-summary');
        // The layout follows a resize with some delay, so texts and line are measured again until
        // all conditions hold in the same reading. Four texts are expected, each on one line and
        // uncut, at least 2 px after the one before, ending inside the summary. The last condition
        // compares the lowest top with the highest bottom, which shows that all four overlap
        // vertically and so stand side by side.
        const line = await waitUntil(
          async () => {
            // Takes the children before the last one, and from inside the last only the selector's
            // text, so the selector's icon and padding are not measured. Matches come in document
            // order, which the comparison with the neighbour relies on.
            const parts = await textBoxes(
              summary.locator(
                ':scope > :not(:last-child), :scope [data-testid="market-selector-text"]',
              ),
            );
            const box = await summary.boundingBox();
            return { parts, box };
          },
          ({ parts, box }) =>
            box !== null &&
            parts.length === 4 &&
            parts.every((p) => p.lines === 1 && !p.cut) &&
            // Apart: the spaces between the texts are drawn.
            parts.every((p, i) => i === 0 || p.left >= (parts[i - 1]?.right ?? 0) + 2) &&
            (parts.at(-1)?.right ?? Infinity) <= box.x + box.width &&
            Math.max(...parts.map((p) => p.top)) < Math.min(...parts.map((p) => p.bottom)),
          3000,
          `one summary line at ${width} px`,
        );
        // The average and the rate are matched by their form, since only the label and the market
        // have a fixed wording.
        expect(line.parts.map((p) => p.text.trim())).toEqual([
          texts.lang === 'ko' ? '평균:' : 'Avg:',
          expect.stringMatching(/%$/),
          expect.stringMatching(/^\$1: /),
          texts.markets.HuobiUsdt,
        ]);

        // The headings: apart from each other and the edges, each word whole.
        const headingTexts = byTestId(page, 'board-header').locator('[role="columnheader"] > *');
        // Measures what is inside the heading cells and not the cells, because neighbouring cells
        // can touch while their texts are well apart.
        const headings = await textBoxes(headingTexts);
        const row = await byTestId(page, 'board-header').boundingBox();
        if (row === null) throw new Error('no heading row');
        expect(headings.map((h) => h.text)).toEqual([
          texts.lang === 'ko' ? '코인' : 'COIN',
          texts.upbitKRW,
          texts.markets.HuobiUsdt,
          texts.lang === 'ko' ? '프리미엄' : 'PREMIUM',
        ]);
        // The first gap runs from the row's left edge, the others from the right end of the
        // heading before. If one text ends at 100 and the next starts at 112, the gap is 12; an
        // overlap gives a negative number.
        const gaps = headings.map(
          (h, i) => h.left - (i === 0 ? row.x : (headings[i - 1]?.right ?? 0)),
        );
        // Adds the space after the last heading, so four headings give five gaps.
        gaps.push(row.x + row.width - (headings.at(-1)?.right ?? 0));
        // A gap below 2 px reads as touching. The width is part of both sides so that a failure
        // names the size at which it happened.
        expect({ width, touching: gaps.filter((gap) => gap < 2) }).toEqual({ width, touching: [] });
        expect(headings.filter((h) => h.cut)).toEqual([]);
        // A heading may take several lines, but only by breaking between its words.
        for (const heading of await headingTexts.all()) {
          const words = new Set((await heading.innerText()).split(' '));
          for (const drawn of await drawnLines(heading)) {
            for (const word of drawn.trim().split(' ')) expect(words).toContain(word);
          }
        }
        await screenshot(page, `a11y/board-header-${texts.lang}-${width}`);
      }
    } finally {
      if (context !== suite.context) await context.close();
    }
  },
);
