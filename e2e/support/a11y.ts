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

interface AxeOutcome {
  violations: axe.Result[];
  /** Texts whose contrast axe could not judge although a person sees them, by their markup. */
  unjudged: string[];
  /** How many texts axe judged the contrast of. */
  judged: number;
}

/** axe's results on the page, with the checker put into the page on first use. */
async function runAxe(page: Page, run: AxeRun): Promise<AxeOutcome> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  // Not async and no destructuring: the test transpiler's helpers do not exist in the page.
  const outcome: unknown = await page.evaluate((request) => {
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
    /**
     * Whether axe should have judged the text's contrast: it is a text (not an icon's glyph
     * hidden from screen readers), and a person sees it where it is drawn: on the screen, with
     * nothing that takes the pointer (a dialog's backdrop, a menu's) lying over it.
     */
    const shouldJudge = function (node: axe.NodeResult): boolean {
      const element = document.querySelector(String(node.target[0]));
      if (!(element instanceof HTMLElement)) return false;
      const reasons = node.any.map(function (check) {
        const data = check.data as { messageKey?: string } | null;
        return data?.messageKey;
      });
      if (reasons.includes('nonBmp') && element.closest('[aria-hidden="true"]') !== null) {
        return false;
      }
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && element.contains(top);
    };
    return checker.run(context, options).then(function (results) {
      const unjudged = results.incomplete
        .filter(function (result) {
          return result.id === 'color-contrast';
        })
        .flatMap(function (result) {
          return result.nodes.filter(shouldJudge).map(function (node) {
            return node.html.slice(0, 200);
          });
        });
      const judged = results.passes.concat(results.violations).filter(function (result) {
        return result.id === 'color-contrast';
      });
      return {
        violations: results.violations,
        unjudged,
        judged: judged.reduce(function (sum, result) {
          return sum + result.nodes.length;
        }, 0),
      };
    });
  }, run);
  return outcome as AxeOutcome;
}

/**
 * Serious and critical findings of axe on the page as it is: every rule on everything, except the
 * colour contrast of the board's red and blue marks. A text whose contrast axe could not judge,
 * though a person sees it, is a finding too: a checker that judges nothing finds nothing.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await markFixedColours(page);
  const everythingElse = await runAxe(page, { exclude: [], disable: ['color-contrast'] });
  const contrast = await runAxe(page, { exclude: [`[${EXEMPT}]`], only: ['color-contrast'] });
  const unjudged: Finding[] = [];
  if (contrast.unjudged.length > 0) {
    unjudged.push({
      rule: 'color-contrast not judged',
      impact: 'serious',
      targets: contrast.unjudged,
    });
  }
  if (contrast.judged === 0) {
    unjudged.push({ rule: 'color-contrast judged no text', impact: 'serious', targets: [] });
  }
  return [...everythingElse.violations, ...contrast.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.html.slice(0, 200)),
    }))
    .concat(unjudged);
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

/** The relative luminance of an sRGB colour, as WCAG defines it. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (value = 0) => {
    const s = value / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two sRGB colours, from 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The red, green and blue of a computed CSS colour such as "rgb(27, 64, 172)". */
export function rgbOf(colour: string): number[] {
  const channels = /^rgba?\((\d+), (\d+), (\d+)/.exec(colour);
  if (channels === null) throw new Error(`not an rgb colour: ${colour}`);
  return channels.slice(1, 4).map(Number);
}

/** The pixels of a screenshot as red, green, blue and alpha bytes, decoded by the page. */
function decoded(page: Page, png: Buffer): Promise<{ width: number; data: number[] }> {
  // No async function in the page: the test transpiler's helpers do not exist there.
  return page.evaluate(
    (base64) =>
      fetch(`data:image/png;base64,${base64}`)
        .then((reply) => reply.blob())
        .then((blob) => createImageBitmap(blob))
        .then((bitmap) => {
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('no 2d canvas');
          context.drawImage(bitmap, 0, 0);
          const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
          return { width: bitmap.width, data: Array.from(pixels.data) };
        }),
    png.toString('base64'),
  );
}

export interface FocusRing {
  /** The focused control, by its test id or its name. */
  control: string;
  /** Pixels at and around the control that the focus changed by 3:1 or more. */
  changed: number;
  /** The control's perimeter: a ring one pixel wide all round has at least this many pixels. */
  perimeter: number;
  /** The sides of the control (top, right, bottom, left) along which such pixels run. */
  sides: string[];
}

// How far from a control's edge its ring may lie, inside or out.
const RING_REACH = 6;

/**
 * The focus ring of the control that has the focus, as a person sees it: the page is shot with
 * the focus and again without it, and the pixels that changed by 3:1 or more are the ring,
 * judged against what was there before. Leaves the focus off the control; the next Tab goes on
 * from it.
 */
export async function focusRing(page: Page): Promise<FocusRing> {
  const target = await page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const box = element.getBoundingClientRect();
    return {
      control:
        element.closest('[data-testid]')?.getAttribute('data-testid') ??
        element.getAttribute('aria-label') ??
        element.tagName,
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
    };
  });
  if (target === null) throw new Error('nothing has the focus');
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const left = Math.max(0, Math.floor(target.x - RING_REACH));
  const top = Math.max(0, Math.floor(target.y - RING_REACH));
  const clip = {
    x: left,
    y: top,
    width: Math.min(viewport.width, Math.ceil(target.x + target.width + RING_REACH)) - left,
    height: Math.min(viewport.height, Math.ceil(target.y + target.height + RING_REACH)) - top,
  };
  const withFocus = await decoded(page, await page.screenshot({ clip }));
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const without = await decoded(page, await page.screenshot({ clip }));

  let changed = 0;
  const sides = new Set<string>();
  for (let index = 0; index < withFocus.data.length; index += 4) {
    const before = without.data.slice(index, index + 3);
    const after = withFocus.data.slice(index, index + 3);
    if (contrastRatio(before, after) < 3) continue;
    changed++;
    const x = clip.x + ((index / 4) % withFocus.width);
    const y = clip.y + Math.floor(index / 4 / withFocus.width);
    if (Math.abs(y - target.y) <= RING_REACH) sides.add('top');
    if (Math.abs(x - (target.x + target.width)) <= RING_REACH) sides.add('right');
    if (Math.abs(y - (target.y + target.height)) <= RING_REACH) sides.add('bottom');
    if (Math.abs(x - target.x) <= RING_REACH) sides.add('left');
  }
  return {
    control: target.control,
    changed,
    perimeter: Math.round(2 * (target.width + target.height)),
    sides: ['top', 'right', 'bottom', 'left'].filter((side) => sides.has(side)),
  };
}

/**
 * Measures the ring of the control that has the focus, if one has, then tabs through the controls
 * measuring each one's, until the focus comes back to one already measured (past the page's end,
 * where it leaves the page once); at most `limit` controls.
 */
export async function ringsOnTheWay(page: Page, limit = 12): Promise<FocusRing[]> {
  const rings: FocusRing[] = (await nothingFocused(page)) ? [] : [await focusRing(page)];
  let pageEnds = 0;
  for (let step = 0; step < limit + 2; step++) {
    await page.keyboard.press('Tab');
    if (await nothingFocused(page)) {
      if (++pageEnds > 1) break;
      continue;
    }
    const ring = await focusRing(page);
    if (rings.some((seen) => seen.control === ring.control) || rings.length === limit) break;
    rings.push(ring);
  }
  return rings;
}

/** A ring seen all round the control: a pixel wide at least, along all four sides. */
export function seenAllRound(ring: FocusRing): boolean {
  return ring.changed >= ring.perimeter && ring.sides.length === 4;
}

/**
 * Every Korean text on the page drawn over more than one line, as its lines; `broken` are those
 * that break inside a word (a drawn line holds a piece of a word rather than whole words).
 */
export function wrappedKorean(page: Page): Promise<{ wrapped: string[][]; broken: string[][] }> {
  return page.evaluate(() => {
    const wrapped: string[][] = [];
    const broken: string[][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!/[\uac00-\ud7a3]/.test(text)) continue;
      const lines: { top: number; chars: string }[] = [];
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect === undefined) continue;
        const line = lines.find((l) => Math.abs(l.top - rect.top) < rect.height / 2);
        if (line === undefined) lines.push({ top: rect.top, chars: text[i] ?? '' });
        else line.chars += text[i] ?? '';
      }
      if (lines.length < 2) continue;
      const drawn = lines.sort((a, b) => a.top - b.top).map((l) => l.chars);
      wrapped.push(drawn);
      const words = new Set(text.split(/\s+/));
      if (
        drawn.some((line) =>
          line
            .trim()
            .split(/\s+/)
            .some((word) => !words.has(word)),
        )
      ) {
        broken.push(drawn);
      }
    }
    return { wrapped, broken };
  });
}
