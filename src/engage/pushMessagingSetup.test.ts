/*
 * Runs the push set-up against in-memory messaging, dialogs and analytics, then hands messages to
 * the installed handler and checks the log lines, dialogs and events that result. The set-up tests
 * pin an order: permission first, then the handler and the token request. The message tests
 * separate two inputs: the `notification` entry inside `data` supplies the dialog, while the
 * message's own `notification` part decides the extra log line and `fcm_open`. The last group
 * checks how raw data texts become the map the dialog reads.
 */
import { parseMessageData, type RemoteMessage } from '../platform/messaging.types';
import { pushMessagingSetup } from './pushMessagingSetup';
import { SEVEN_PERMISSION_OPTIONS } from './testing/requestedValues';
import { engageFixture, flush, type EngageFixture } from './testing/engageFixture';

let f: EngageFixture;

/**
 * Rejects when the permission request fails, so a test can await that directly. The token is
 * hidden unless a test asks for it.
 */
async function setUp(revealToken = false): Promise<void> {
  await pushMessagingSetup({
    messaging: f.messaging,
    dialogs: f.dialogs,
    analytics: f.analytics,
    revealToken,
  });
  // A failed token request does not reject the set-up, so its log line has to be given time to
  // appear.
  await flush();
}

/**
 * Reduces the open dialogs to comparable data, with each action cut down to its label because the
 * press callbacks cannot be compared usefully.
 */
const rows = () =>
  f.dialogs.state.getSnapshot().map((d) => ({
    title: d.title,
    content: d.content,
    actions: d.actions.map((a) => a.label),
  }));

beforeEach(() => {
  f = engageFixture();
});

afterEach(() => {
  f.stopLog();
});

describe('set-up', () => {
  it('asks for permission with the seven options, logs the settings and installs the handler', async () => {
    await setUp();
    // Being the first entry shows that no other messaging call precedes the permission request.
    expect(f.messaging.calls[0]).toEqual({
      op: 'requestPermission',
      options: SEVEN_PERMISSION_OPTIONS,
    });
    expect(f.logLines[0]).toBe('settings: {"authorizationStatus":"authorized"}');
    expect(f.messaging.handlerCount).toBe(1);
    // Set-up subscribes to no topic; in this app that follows the switch on the notification
    // screen.
    expect(f.messaging.callsOf('subscribeToTopic')).toEqual([]);
  });

  it('a refused permission is logged and the set-up goes on', async () => {
    // A denial is an ordinary answer, not an error, so the handler is still installed and the
    // token still requested.
    f.messaging.permissionSettings = { authorizationStatus: 'denied' };
    await setUp();
    expect(f.logLines).toContain('settings: {"authorizationStatus":"denied"}');
    expect(f.messaging.handlerCount).toBe(1);
    expect(f.messaging.callsOf('getToken')).toHaveLength(1);
  });

  it('a failed permission request ends the set-up before the handler and the token', async () => {
    f.messaging.failPermission(new Error('no permission service'));
    // Here the request itself rejects. The error reaches the caller, and the missing handler and
    // token call show that both come later.
    await expect(setUp()).rejects.toThrow('no permission service');
    expect(f.messaging.handlerCount).toBe(0);
    expect(f.messaging.callsOf('getToken')).toEqual([]);
  });

  // A hidden token is cut to its first eight characters plus an ellipsis: 'abcdefghijklmnop' gives
  // 'abcdefgh…'. A null token is logged as the word null.
  it.each([
    { revealToken: true, token: 'abcdefghijklmnop', line: 'push token: abcdefghijklmnop' },
    { revealToken: false, token: 'abcdefghijklmnop', line: 'push token: abcdefgh…' },
    { revealToken: false, token: null, line: 'push token: null' },
  ])('token $token with revealToken=$revealToken is logged as "$line"', async (c) => {
    f.messaging.token = c.token;
    await setUp(c.revealToken);
    // Comparing the whole filtered list also rules out a second token line that would reveal the
    // full value.
    expect(f.logLines.filter((l) => l.startsWith('push token: '))).toEqual([c.line]);
  });

  it('a failed token request is logged and changes nothing else', async () => {
    f.messaging.failToken(new Error('token service down'));
    await setUp();
    expect(f.logLines).toContain('token service down');
    expect(f.messaging.handlerCount).toBe(1);
  });
});

describe('foreground messages', () => {
  // The map sits inside `data` and is separate from the message's own `notification` part, even
  // where a test gives both the same texts.
  const data = { notification: { title: 'A', body: 'B' } };

  it('a message with a notification part: three lines, a dialog and fcm_open', async () => {
    await setUp();
    // Empties the array in place to drop the set-up's lines, so the counts below cover the message
    // alone.
    f.logLines.length = 0;
    f.messaging.deliver({ data, notification: { title: 'A', body: 'B' } });
    // Checked before any flush: the lines and the dialog appear during delivery, and only the
    // analytics event needs the wait further down.
    expect(f.logLines).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"notification":{"title":"A","body":"B"}}',
      'Message also contained a notification: {"title":"A","body":"B"}',
    ]);
    expect(rows()).toEqual([
      {
        title: undefined,
        content: { kind: 'listRow', title: 'A', subtitle: 'B' },
        actions: ['Ok'],
      },
    ]);
    await flush();
    expect(f.analyticsBackend.events).toEqual(['fcm_open']);
    expect(f.dialogs.state.getSnapshot()).toHaveLength(1);
  });

  it('a message without a notification part: the dialog and two lines, no fcm_open', async () => {
    await setUp();
    f.logLines.length = 0;
    // Without its own notification part the message loses the third line and the event, but the
    // dialog remains because `data` still holds the map.
    f.messaging.deliver({ data });
    await flush();
    expect(f.logLines).toHaveLength(2);
    expect(rows()).toHaveLength(1);
    expect(f.analyticsBackend.events).toEqual([]);
  });

  it('two messages stack, and each Ok closes the topmost', async () => {
    await setUp();
    f.messaging.deliver({ data: { notification: { title: 'first', body: '1' } } });
    f.messaging.deliver({ data: { notification: { title: 'second', body: '2' } } });
    const titles = () =>
      f.dialogs.state
        .getSnapshot()
        .map((d) => (d.content.kind === 'listRow' ? d.content.title : ''));
    // The newest dialog is last in the list, and that is the one the first Ok has to remove.
    expect(titles()).toEqual(['first', 'second']);
    f.press('push-dialog-ok');
    expect(titles()).toEqual(['first']);
    f.press('push-dialog-ok');
    expect(titles()).toEqual([]);
  });

  const NO_DIALOG = 'Message has neither a title nor a body: no dialog';

  // A row without `shown` expects no dialog. Spaces and direction controls count as nothing to
  // show, while one usable text is enough and the other becomes ''. Values that are not text are
  // converted: 7 becomes '7' and an object becomes its JSON.
  it.each<{ name: string; message: RemoteMessage; shown?: { title: string; subtitle: string } }>([
    { name: 'no data at all', message: {} },
    { name: 'data without the map', message: { data: { other: 'x' } } },
    { name: 'a map entry that is plain text', message: { data: { notification: 'not a map' } } },
    {
      name: 'blank texts and direction controls only',
      message: { data: { notification: { title: '  ', body: '\u202e\u202c' } } },
    },
    {
      name: 'a map without a body',
      message: { data: { notification: { title: 'only a title' } } },
      shown: { title: 'only a title', subtitle: '' },
    },
    {
      name: 'a map without a title',
      message: { data: { notification: { body: 'only a body' } } },
      shown: { title: '', subtitle: 'only a body' },
    },
    {
      name: 'non-text values',
      message: { data: { notification: { title: 7, body: { deep: true } } } },
      shown: { title: '7', subtitle: '{"deep":true}' },
    },
    {
      name: 'the JSON text Firebase delivers, once parsed',
      message: { data: parseMessageData({ notification: '{"title":"T","body":"B"}' }) },
      shown: { title: 'T', subtitle: 'B' },
    },
  ])('$name: a dialog only with something to show', async ({ message, shown }) => {
    await setUp();
    f.logLines.length = 0;
    // An empty notification part still counts as present, so each row expects the extra line and
    // `fcm_open` whether or not a dialog opens.
    f.messaging.deliver({ ...message, notification: {} });
    // With no dialog open `top()` gives undefined, so one comparison covers both kinds of row.
    expect(f.dialogs.top()?.content).toEqual(
      shown === undefined ? undefined : { kind: 'listRow', ...shown },
    );
    // Logged either way, and counted as opened: the message did arrive.
    expect(f.logLines.filter((line) => line === NO_DIALOG)).toHaveLength(shown ? 0 : 1);
    expect(f.logLines).toContain('Message also contained a notification: {}');
    await flush();
    expect(f.analyticsBackend.events).toEqual(['fcm_open']);
  });

  it('a refused fcm_open reaches the debug log', async () => {
    await setUp();
    // The failure surfaces after the handler has been called, so only the log can show it; the
    // flush lets the rejection arrive there.
    f.analyticsBackend.failNext(new Error('analytics down'));
    f.messaging.deliver({ data, notification: {} });
    await flush();
    expect(f.logLines).toContain('analytics down');
  });
});

describe('data from Firebase', () => {
  // Only the `notification` entry is parsed, and only if it yields an object: '[1,2]' and
  // '{broken' stay text, as does JSON under another key. Missing data becomes an empty map.
  it.each([
    { raw: { notification: '{"title":"T"}' }, parsed: { notification: { title: 'T' } } },
    { raw: { notification: '[1,2]' }, parsed: { notification: '[1,2]' } },
    { raw: { notification: '{broken' }, parsed: { notification: '{broken' } },
    { raw: { other: '{"a":1}' }, parsed: { other: '{"a":1}' } },
    { raw: undefined, parsed: {} },
  ])('$raw parses to $parsed', ({ raw, parsed }) => {
    expect(parseMessageData(raw)).toEqual(parsed);
  });
});
