/*
 * Feeds markup, script, address-like and direction-control strings through two entrances, push
 * messages and exchange replies, and checks what text comes out at the view. The push half
 * delivers through an in-memory messaging service and inspects the dialog on top of the stack. The
 * symbol half runs a whole board against a local fixture server, waits for its first refresh and
 * compares the resulting rows with the symbols served. Both halves draw on the HOSTILE list, so a
 * string added there is tried on each path.
 */
import { AnalyticsClient } from '../engage/analyticsClient';
import { pushMessagingSetup } from '../engage/pushMessagingSetup';
import { Currencies } from '../market/currencies';
import { FixtureServer } from '../market/testing/fixtureServer';
import { MemoryAnalyticsBackend } from '../platform/analytics.memory';
import { MemoryPushMessaging } from '../platform/messaging.memory';
import { DialogStack } from '../platform/ui/dialogs';
import { setLogSink } from '../platform/log';
import { rowCells } from './boardFormat';
import { createBoard, until, type BoardHarness } from './testing/boardHarness';

// Push texts and coin symbols come from outside; they reach the view as the plain strings they
// arrived as, and nothing the app receives is ever opened as an address.

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<script>alert("x")</script>',
  'javascript:alert(1)',
  'https://evil.example/login?next=korvane',
  '"><svg/onload=alert(1)>',
  '\u202egnp.exe',
  '{{constructor.constructor("alert(1)")()}}',
  '&lt;b&gt;&amp;',
];

describe('push messages', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => restoreLog());

  // Setup has to finish before the delivery, since it is what connects messaging to the dialogs.
  // The dialog is read straight after the delivery with nothing awaited, so it must open
  // synchronously. Throwing when there is none spares each test an undefined check.
  async function dialogFor(notification: unknown) {
    const messaging = new MemoryPushMessaging();
    const dialogs = new DialogStack();
    await pushMessagingSetup({
      messaging,
      dialogs,
      analytics: new AnalyticsClient(new MemoryAnalyticsBackend()),
      revealToken: false,
    });
    messaging.deliver({ data: { notification } });
    const dialog = dialogs.top();
    if (dialog === undefined) throw new Error('no dialog was opened');
    return dialog;
  }

  it.each(HOSTILE)('show %j as it came, in a text row and nowhere else', async (text) => {
    const dialog = await dialogFor({ title: text, body: text, link: text, url: text });
    // The strict comparison also rejects extra keys, so a link or url value carried into the row
    // would fail here.
    expect(dialog.content).toStrictEqual({ kind: 'listRow', title: text, subtitle: text });
    expect(dialog.title).toBeUndefined();
    expect(dialog.actions.map((a) => a.label)).toEqual(['Ok']);
  });

  // Numbers and booleans become their usual text, objects and arrays become JSON, and null becomes
  // an empty string rather than the word "null".
  it.each([
    [{ title: 12, body: true }, '12', 'true'],
    [
      { title: { href: 'https://evil.example' }, body: ['a'] },
      '{"href":"https://evil.example"}',
      '["a"]',
    ],
    [{ title: null, body: 'b' }, '', 'b'],
  ])('turn other values of %j into text', async (notification, title, subtitle) => {
    const dialog = await dialogFor(notification);
    expect(dialog.content).toStrictEqual({ kind: 'listRow', title, subtitle });
  });
});

describe('coin symbols from a reply', () => {
  let server: FixtureServer;
  let board: BoardHarness | undefined;

  beforeEach(async () => {
    server = await FixtureServer.start();
  });

  // The board stops while its server is still up. Clearing the variable keeps a later test that
  // fails before creating a board from stopping this one twice.
  afterEach(async () => {
    board?.stop();
    board = undefined;
    jest.useRealTimers();
    await server.close();
  });

  it('reach the rows unchanged, and their cells without direction controls', async () => {
    // The ticker route below splits its markets parameter at commas, so a symbol containing one
    // would be taken for two markets.
    const symbols = ['BTC', ...HOSTILE.map((text) => text.replaceAll(',', ';'))];
    const listing = symbols.flatMap((s) => [{ market: `KRW-${s}` }, { market: `USDT-${s}` }]);
    server
      .route('/v1/market/all', { body: listing })
      .route('/v1/ticker', (url) => ({
        body: (url.searchParams.get('markets') ?? '').split(',').map((market, i) => ({
          market,
          trade_price: market.startsWith('KRW') ? 1100 + i : 1,
        })),
      }))
      .route('/forex/v1/forex/recent', {
        body: [
          { code: 'FRX.KRWUSD', basePrice: 1000 },
          { code: 'FRX.KRWIDR', basePrice: 8 },
        ],
      });
    jest.useFakeTimers();
    const urls = {
      upbit: server.url,
      upbitId: server.url,
      huobi: server.url,
      forex: `${server.url}/forex`,
    };
    board = createBoard(urls, { targetCurrency: 'UpbitUsdt' });
    const b = board;
    b.state.start();
    await until(() => b.view().loaded, 'the first refresh');

    const rows = b.view().rows ?? [];
    // Comparing sets ignores row order, and an empty board fails here, so the loop below cannot
    // pass by having nothing to check.
    expect(new Set(rows.map((r) => r.symbol))).toEqual(new Set(symbols));
    for (const row of rows) {
      expect(rowCells(row, Currencies.UpbitUsdt).symbol).toBe(row.symbol?.replace('\u202e', ''));
    }
  });
});
