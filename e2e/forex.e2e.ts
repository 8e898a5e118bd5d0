// Exchange rates when the forex host fails: none stored, then the ones stored by an earlier start.
import { readBoard, rateNumber } from './support/board';
import { byTestId, openApp, waitForBoard, waitForLog, waitUntil } from './support/browser';
import { snackBar } from './support/app';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

const suite = browserSuite();

it('tells a first start without rates that the dollar price could not be had', async () => {
  await sim.fault('forex', { status: 500 });
  const app = await openApp(suite.context);
  const shown = snackBar(app.page);
  await shown.waitFor({ state: 'visible' });
  expect((await shown.textContent())?.trim()).toBe(
    'Failed to look up the current price of dollars.',
  );
  await waitForLog(app, (line) => line === '기존에 저장된 달러 없음. 종료.');
  // Without any rate no premium can be worked out, so the board never leaves its indicator.
  expect(await byTestId(app.page, 'board-progress').count()).toBe(1);
});

it('falls back to the rates that an earlier start stored', async () => {
  const first = await openApp(suite.context);
  await waitForBoard(first.page);
  const storedRate = (await readBoard(first.page)).rate;
  await first.page.close();

  // Move the served rate away from the stored one, then take the forex host down.
  await waitUntil(
    async () => {
      await sim.step(1);
      return (await sim.snapshot()).usdKrw;
    },
    (rate) => rate !== rateNumber(storedRate),
    5000,
    'served dollar rate',
  );
  await sim.reset();
  await sim.fault('forex', { status: 500 });

  const second = await openApp(suite.context);
  await waitForBoard(second.page);
  await waitForLog(second, (line) => line === '기존에 저장된 달러 이용함');
  expect((await readBoard(second.page)).rate).toBe(storedRate);
  expect(await snackBar(second.page).count()).toBe(0);
  expect((await sim.counts()).forex).toBe(1);
});
