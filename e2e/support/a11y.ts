// The accessibility checker and what a screen reader and a keyboard user meet.
import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { BLUE, RED } from './board';

const EXEMPT = 'data-contrast-exempt';

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Marks the red and blue texts of the board (the average and the highest and lowest lines), whose
 * colours are fixed; returns how many it marked. Call with the prices frozen, so they stay put.
 */
async function markFixedColours(page: Page): Promise<number> {
  return page.evaluate(
    ({ red, blue, exempt }) => {
      const scope = Array.from(
        document.querySelectorAll('[data-testid="board-average"], [data-testid^="board-row-"] *'),
      );
      let marked = 0;
      for (const element of scope) {
        const own = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        const colour = getComputedStyle(element).color;
        if (own && (colour === red || colour === blue)) {
          element.setAttribute(exempt, '');
          marked++;
        }
      }
      return marked;
    },
    { red: RED, blue: BLUE, exempt: EXEMPT },
  );
}

/** Rules to run: all but `disable`, or only `only`; nodes matching `exclude` are skipped. */
interface AxeRun {
  exclude: string[];
  only?: string[];
  disable?: string[];
}

/** axe's violations on the page, with the checker put into the page on first use. */
async function runAxe(page: Page, run: AxeRun): Promise<axe.Result[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  // Not async and no destructuring: the test transpiler's helpers do not exist in the page.
  const violations: unknown = await page.evaluate((request) => {
    const checker = (window as unknown as { axe: typeof axe }).axe;
    const options: axe.RunOptions =
      request.only !== undefined
        ? { runOnly: { type: 'rule', values: request.only } }
        : {
            rules: Object.fromEntries(
              (request.disable ?? []).map((id) => [id, { enabled: false }]),
            ),
          };
    const context: axe.ContextObject = { exclude: request.exclude.map((selector) => [selector]) };
    return checker.run(context, options).then((results) => results.violations);
  }, run);
  return violations as axe.Result[];
}

/**
 * Serious and critical findings of axe on the page as it is: every rule on everything, except the
 * colour contrast of the board's red and blue marks.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await markFixedColours(page);
  const everythingElse = await runAxe(page, { exclude: [], disable: ['color-contrast'] });
  const contrast = await runAxe(page, { exclude: [`[${EXEMPT}]`], only: ['color-contrast'] });
  return [...everythingElse, ...contrast]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.html.slice(0, 200)),
    }));
}

/**
 * The accessible name and description of the first element matching the selector, as the
 * browser computes them for a screen reader.
 */
export async function accessibleTexts(
  page: Page,
  selector: string,
): Promise<{ name: string; description: string }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    if (result.objectId === undefined) throw new Error(`nothing matches ${selector}`);
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    const text = (value: { value?: unknown } | undefined) =>
      typeof value?.value === 'string' ? value.value : '';
    return { name: text(node?.name), description: text(node?.description) };
  } finally {
    await cdp.detach();
  }
}

/** What has the keyboard focus, by its test id, role and accessible name attributes. */
export function focused(
  page: Page,
): Promise<{ testId: string | null; label: string | null; text: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body)
      return { testId: null, label: null, text: '' };
    return {
      testId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      label: element.getAttribute('aria-label'),
      text: (element as HTMLElement).innerText ?? '',
    };
  });
}

/**
 * Resolves once the page has drawn this many frames: long enough for the toolkit's opening and
 * closing animations (250 ms) to have run their end callbacks, which is where focus moves.
 */
export function framesDrawn(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/** Whether the focus is on the page's body: nothing took it. */
export function nothingFocused(page: Page): Promise<boolean> {
  return page.evaluate(
    () => document.activeElement === null || document.activeElement === document.body,
  );
}

/** The lines a text is drawn on: the characters of each line, from the layout. */
export function drawnLines(text: Locator): Promise<string[]> {
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lines: { top: number; chars: string }[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (let i = 0; i < content.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect === undefined) continue;
        const line = lines.find((l) => Math.abs(l.top - rect.top) < rect.height / 2);
        if (line === undefined) lines.push({ top: rect.top, chars: content[i] ?? '' });
        else line.chars += content[i] ?? '';
      }
    }
    return lines.sort((a, b) => a.top - b.top).map((l) => l.chars);
  });
}

/** Left edges of a text's characters, in text order (rising for text read left to right). */
export function characterLefts(text: Locator): Promise<number[]> {
  return text.evaluate((element) => {
    const node = element.firstChild;
    if (node === null || node.nodeType !== Node.TEXT_NODE) return [];
    const lefts: number[] = [];
    for (let i = 0; i < (node.textContent ?? '').length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      lefts.push(range.getBoundingClientRect().left);
    }
    return lefts;
  });
}
