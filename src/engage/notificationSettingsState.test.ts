/*
 * Plays scripted visits of the notification screen against an in-memory fixture and checks what
 * each leaves behind. A test opens a state on the shared fixture, then `run` feeds it steps such
 * as ad callbacks, switch flips and dialog presses, letting promises settle after each. The
 * results are read from the fixture's fakes: topic calls, analytics events, stored preference,
 * open dialogs and log lines. `f` and `state` are shared module variables, so seeding and fixture
 * changes have to come before `open`, and a second visit is made by assigning `state` again.
 */
import { NotificationSettingsState, PUMPING_SUBSCRIBED_KEY } from './notificationSettingsState';
import { engageFixture, flush, TEST_TEXTS, type EngageFixture } from './testing/engageFixture';
import { VIDEO_KEYWORDS } from './testing/requestedValues';

/**
 * One outside event per step. Most act at once, but 'showFails' and 'refuseSubscribe' only arm a
 * failure for the next show or subscribe, so they must stand before the 'yes' or 'flipOn' they are
 * meant to hit.
 */
type Step =
  | 'loaded'
  | 'loadFailed'
  | 'flipOn'
  | 'flipOff'
  | 'yes'
  | 'no'
  | 'tapOutside'
  | 'ok'
  | 'opened'
  | 'reward'
  | 'closed'
  | 'showFails'
  | 'showFailedEvent'
  | 'refuseSubscribe';

let f: EngageFixture;
/**
 * Assigned by each test rather than in `beforeEach`, because what a visit reads at its start has
 * to be seeded first.
 */
let state: NotificationSettingsState;

/**
 * Both halves are needed: the constructor only holds the dependencies, while `start` asks for
 * consent, which leads to the video, and begins reading the stored position.
 */
function open(fixture: EngageFixture): NotificationSettingsState {
  const s = new NotificationSettingsState({ ...fixture.services, texts: TEST_TEXTS });
  s.start();
  return s;
}

async function run(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    // Looked up again for each step, since a second visit creates its own video and the callbacks
    // must reach that one.
    const ad = f.ads.lastRewarded;
    switch (step) {
      case 'loaded':
        ad.fireLoaded();
        break;
      case 'loadFailed':
        ad.fireFailedToLoad();
        break;
      case 'flipOn':
        // Not awaited, and a rejection is swallowed: after 'refuseSubscribe' the toggle rejects,
        // and the test judges the state left behind rather than the promise.
        void state.onPumpingToggled(true).catch(() => {});
        break;
      case 'flipOff':
        void state.onPumpingToggled(false).catch(() => {});
        break;
      case 'yes':
        f.press('ad-gate-yes');
        break;
      case 'no':
        f.press('ad-gate-no');
        break;
      case 'tapOutside':
        // A tap outside closes the dialog without running any of its actions. With no dialog open
        // the id falls back to -1.
        f.dialogs.dismiss(f.dialogs.top()?.id ?? -1);
        break;
      case 'ok':
        f.press('ad-loading-ok');
        break;
      case 'opened':
        ad.fireOpened();
        break;
      case 'reward':
        ad.fireRewardEarned();
        break;
      case 'closed':
        ad.fireClosed();
        break;
      case 'showFails':
        // Makes the `show()` promise itself reject, which `answerYes` catches. 'showFailedEvent'
        // takes the other path, through the `onFailedToShow` handler.
        ad.failNextShow(new Error('show refused'));
        break;
      case 'showFailedEvent':
        ad.fireFailedToShow();
        break;
      case 'refuseSubscribe':
        f.messaging.failNextSubscribe();
        break;
    }
    // A toggle awaits the topic call, the event and the store in turn. Without this pause a
    // following 'flipOff' would start while the 'flipOn' before it was still under way.
    await flush();
  }
}

/**
 * Keeps only the topic calls, in order, as text like 'subscribeToTopic pumping'. A refused call is
 * listed too, so this shows what was asked for, not what succeeded.
 */
const topicCalls = () =>
  f.messaging.calls.flatMap((c) =>
    c.op === 'subscribeToTopic' || c.op === 'unsubscribeFromTopic' ? [`${c.op} ${c.topic}`] : [],
  );
const openDialogs = () => f.dialogs.state.getSnapshot().map((d) => d.testID);
/**
 * 'loaded' has to precede 'yes', or the loading dialog would open instead of the video. At the end
 * the reward is earned and the same video is loading again.
 */
const fullView: Step[] = ['loaded', 'flipOn', 'yes', 'opened', 'reward', 'closed'];

beforeEach(async () => {
  f = engageFixture();
});

// Leaving stops the consent wait and releases the video. Tests that already left do so a second
// time here.
afterEach(() => {
  state.leave();
  f.stopLog();
});

describe('the switch and the ad gate over one visit', () => {
  // `stored` is the preference expected afterwards; undefined means that the steps wrote nothing.
  // `topics` and `events` are compared in order and in full, so an extra call fails the row.
  it.each<{
    name: string;
    storedBefore?: boolean;
    steps: Step[];
    switchOn: boolean;
    topics: string[];
    events: string[];
    stored: boolean | undefined;
    dialogs: string[];
    rewardEarned: boolean;
  }>([
    {
      name: 'flip on before a reward: gate dialog and nothing else',
      steps: ['flipOn'],
      switchOn: false,
      topics: [],
      events: [],
      stored: undefined,
      dialogs: ['ad-gate-dialog'],
      rewardEarned: false,
    },
    {
      name: 'Yes before the video has loaded: ad loading dialog',
      steps: ['flipOn', 'yes'],
      switchOn: false,
      topics: [],
      events: [],
      stored: undefined,
      dialogs: ['ad-loading-dialog'],
      rewardEarned: false,
    },
    {
      name: 'No, or a tap outside, closes the gate and shows nothing',
      steps: ['loaded', 'flipOn', 'no', 'flipOn', 'tapOutside'],
      switchOn: false,
      topics: [],
      events: [],
      stored: undefined,
      dialogs: [],
      rewardEarned: false,
    },
    {
      name: 'a full view leaves the switch off until it is flipped again',
      steps: fullView,
      switchOn: false,
      topics: [],
      events: ['video_ad_completed', 'video_ad_closed'],
      stored: undefined,
      dialogs: [],
      rewardEarned: true,
    },
    {
      name: 'a full view then a flip subscribes, logs, stores and moves the switch',
      steps: [...fullView, 'flipOn'],
      switchOn: true,
      topics: ['subscribeToTopic pumping'],
      events: ['video_ad_completed', 'video_ad_closed', 'pumping_subscribed'],
      stored: true,
      dialogs: [],
      rewardEarned: true,
    },
    {
      name: 'one reward lets the switch go off and on again without another video',
      steps: [...fullView, 'flipOn', 'flipOff', 'flipOn'],
      switchOn: true,
      topics: [
        'subscribeToTopic pumping',
        'unsubscribeFromTopic pumping',
        'subscribeToTopic pumping',
      ],
      events: [
        'video_ad_completed',
        'video_ad_closed',
        'pumping_subscribed',
        'pumping_unsubscribed',
        'pumping_subscribed',
      ],
      stored: true,
      dialogs: [],
      rewardEarned: true,
    },
    {
      name: 'an early close logs only video_ad_closed and gates again; Yes waits for the reload',
      steps: ['loaded', 'flipOn', 'yes', 'opened', 'closed', 'flipOn', 'yes'],
      switchOn: false,
      topics: [],
      events: ['video_ad_closed'],
      stored: undefined,
      dialogs: ['ad-loading-dialog'],
      rewardEarned: false,
    },
    {
      name: 'a failed load: every Yes shows the ad loading dialog',
      steps: ['loadFailed', 'flipOn', 'yes', 'ok', 'flipOn', 'yes'],
      switchOn: false,
      topics: [],
      events: [],
      stored: undefined,
      dialogs: ['ad-loading-dialog'],
      rewardEarned: false,
    },
    {
      name: 'flip off needs no reward',
      storedBefore: true,
      steps: ['flipOff'],
      switchOn: false,
      topics: ['unsubscribeFromTopic pumping'],
      events: ['pumping_unsubscribed'],
      stored: false,
      dialogs: [],
      rewardEarned: false,
    },
    {
      name: 'a refused subscription leaves switch and preference as they were, with no event',
      steps: [...fullView, 'refuseSubscribe', 'flipOn'],
      switchOn: false,
      topics: ['subscribeToTopic pumping'],
      events: ['video_ad_completed', 'video_ad_closed'],
      stored: undefined,
      dialogs: [],
      rewardEarned: true,
    },
    {
      name: 'a refused show request changes nothing',
      steps: ['loaded', 'flipOn', 'showFails', 'yes'],
      switchOn: false,
      topics: [],
      events: [],
      stored: undefined,
      dialogs: [],
      rewardEarned: false,
    },
  ])('$name', async (c) => {
    // Seeded before `open`, because `start` begins reading the preference straight away.
    if (c.storedBefore !== undefined) f.storage.seed(PUMPING_SUBSCRIBED_KEY, c.storedBefore);
    state = open(f);
    // Lets the stored position arrive before the first step; a late read could otherwise overwrite
    // the position a step had just set.
    await flush();
    await run(c.steps);
    expect(state.getSnapshot().pumpingOn).toBe(c.switchOn);
    expect(state.pumpingOn).toBe(c.switchOn);
    expect(topicCalls()).toEqual(c.topics);
    expect(f.analyticsBackend.events).toEqual(c.events);
    // With nothing written, the seeded value must still be there. In the flip-off row `stored` is
    // false, which `??` keeps, so the seeded true is not what is expected.
    expect(f.stored(PUMPING_SUBSCRIBED_KEY)).toBe(c.stored ?? c.storedBefore);
    expect(openDialogs()).toEqual(c.dialogs);
    expect(state.rewardEarned).toBe(c.rewardEarned);
  });
});

describe('debug lines and the video', () => {
  it('a flip on without a reward writes "바로 리턴"', async () => {
    state = open(f);
    await run(['flipOn']);
    // This line is written on the early return, after the gate dialog opens and before any topic
    // call.
    expect(f.logLines).toContain('바로 리턴');
  });

  it('a full view writes the ad lines in order and loads the same ad again after the close', async () => {
    state = open(f);
    await run(fullView);
    const ad = f.ads.lastRewarded;
    // The two prefixes pick out the lines of the video's handlers, so other log output cannot
    // disturb the order check.
    expect(f.logLines.filter((l) => l.startsWith('Ad') || l.startsWith('Reward'))).toEqual([
      'Ad loaded.',
      'Ad opened.',
      'Reward earned: RewardItem(amount: 1, type: reward)',
      'Ad closed.',
    ]);
    // One handle serves both loads: the reload after the close calls `load` on the existing video
    // instead of creating another.
    expect(f.ads.rewarded).toHaveLength(1);
    // The first load comes from the start of the visit, the second from `onClosed`, which disposes
    // the video once just before reloading it.
    expect({ shows: ad.shows, disposals: ad.disposals, loads: ad.loads }).toEqual({
      shows: 1,
      disposals: 1,
      loads: 2,
    });
    // Closing clears the flag, and the reload has not reported 'loaded' yet.
    expect(state.adLoaded).toBe(false);
  });

  it('a failed load disposes the video, logs the error and does not retry', async () => {
    state = open(f);
    await run(['loadFailed']);
    const ad = f.ads.lastRewarded;
    // A single load shows that the failure handler disposes the video and leaves it at that,
    // unlike a failed show, which loads again.
    expect({ loads: ad.loads, disposals: ad.disposals }).toEqual({ loads: 1, disposals: 1 });
    expect(f.logLines).toContain(
      'Ad failed to load: LoadAdError(code: 3, domain: memory, message: No fill.)',
    );
    expect(state.adLoaded).toBe(false);
  });

  // The ads SDK drops a video it could not show, so the gate loads a new one.
  it.each<{ name: string; fail: Step[]; line: string }>([
    {
      name: 'a refused show request',
      fail: ['showFails', 'yes'],
      line: '비디오 광고 틀다 에러 발생! show refused',
    },
    {
      name: 'a failed show reported after the request',
      fail: ['yes', 'showFailedEvent'],
      line: '비디오 광고 틀다 에러 발생! LoadAdError(code: not-ready, domain: memory, message: The ad was not ready to be shown.)',
    },
  ])('$name writes its line and loads a new video', async ({ fail, line }) => {
    state = open(f);
    await run(['loaded', 'flipOn', ...fail]);
    const ad = f.ads.lastRewarded;
    expect(f.logLines).toContain(line);
    expect(state.rewardEarned).toBe(false);
    expect(state.adLoaded).toBe(false);
    // Both failure paths end in `replaceVideo`: one disposal, then a second load on the same
    // handle.
    expect({ disposals: ad.disposals, loads: ad.loads }).toEqual({ disposals: 1, loads: 2 });
    // Being 'loading' rather than disposed shows that the load came after the disposal.
    expect(ad.state.getSnapshot()).toBe('loading');

    // The replacement has not loaded yet, so Yes must lead to the loading dialog rather than to
    // another failing show.
    await run(['flipOn', 'yes']);
    expect(openDialogs()).toEqual(['ad-loading-dialog']);
    // Taken as a baseline, so the check does not depend on whether the failed attempt was counted
    // as a show.
    const showsBefore = ad.shows;
    // The reloaded video still reports to the same handlers, which is how its reward reaches this
    // visit.
    await run(['ok', 'loaded', 'flipOn', 'yes', 'opened', 'reward']);
    expect(ad.shows).toBe(showsBefore + 1);
    expect(state.rewardEarned).toBe(true);
  });

  it('"Left application." when the user follows the ad', async () => {
    state = open(f);
    await run(['loaded']);
    f.ads.lastRewarded.fireApplicationExit();
    expect(f.logLines).toContain('Left application.');
  });

  it.each([
    {
      isIos: true,
      unitId: 'rewarded-ios',
      request: { keywords: VIDEO_KEYWORDS, requestNonPersonalizedAdsOnly: true },
    },
    { isIos: false, unitId: 'rewarded-android', request: { keywords: VIDEO_KEYWORDS } },
  ])('on iOS=$isIos the video is requested from $unitId', ({ isIos, unitId, request }) => {
    // `afterEach` stops the log of the current fixture only, so the one from `beforeEach` is
    // stopped here before it is replaced.
    f.stopLog();
    f = engageFixture({ isIos });
    state = open(f);
    // Read without a flush: the fixture's consent answer arrives during `start`, so the video
    // already exists.
    const ad = f.ads.lastRewarded;
    expect(ad.unitId).toBe(unitId);
    // Strict equality tells a missing key from an undefined one, so the Android request must not
    // carry `requestNonPersonalizedAdsOnly` at all.
    expect(ad.request).toStrictEqual(request);
    expect(ad.loads).toBe(1);
  });
});

describe('the stored position', () => {
  it('a stored true shows the switch on without a topic call', async () => {
    f.storage.seed(PUMPING_SUBSCRIBED_KEY, true);
    state = open(f);
    const redraws = jest.fn();
    // Subscribing after `open` is early enough, since the stored position is published only after
    // the preferences promise has resolved.
    state.subscribe(redraws);
    await flush();
    expect(state.getSnapshot().pumpingOn).toBe(true);
    expect(redraws).toHaveBeenCalled();
    // Restoring the position only moves the switch; the topic subscription is left untouched.
    expect(topicCalls()).toEqual([]);
  });

  it.each([
    { name: 'a stored value of the wrong type', seed: 'yes', line: /pumpingSubscribed/ },
    { name: 'a store that cannot be read', seed: undefined, line: /store unavailable/ },
  ])('$name leaves the switch off with a clear debug line', async ({ seed, line }) => {
    // Each case takes its own route to the log: a seeded text is not a boolean, while a rejected
    // store makes `loadStoredFlags` itself fail. The replacement must precede `open`, which copies
    // the services.
    if (seed !== undefined) f.storage.seed(PUMPING_SUBSCRIBED_KEY, seed);
    else f.services.preferences = () => Promise.reject(new Error('store unavailable'));
    state = open(f);
    await flush();
    expect(state.getSnapshot().pumpingOn).toBe(false);
    expect(f.logLines.some((l) => line.test(l))).toBe(true);
  });

  it('a reward does not carry over to the next visit', async () => {
    state = open(f);
    await run([...fullView, 'flipOn']);
    state.leave();
    // Same fixture, new state: the stored position survives, while the earned reward belonged to
    // the old object.
    state = open(f);
    await flush();
    expect(state.getSnapshot().pumpingOn).toBe(true);
    // Turning off passes without a reward, so only the flip back on meets the gate.
    await run(['flipOff', 'flipOn']);
    expect(openDialogs()).toEqual(['ad-gate-dialog']);
    // One video for each visit.
    expect(f.ads.rewarded).toHaveLength(2);
  });

  it('an analytics failure after the subscription keeps the subscription but not the switch', async () => {
    state = open(f);
    await run(fullView);
    // Armed after the full view, whose own two events would otherwise use up the failure.
    f.analyticsBackend.failNext();
    // The event is logged after subscribing but before storing and redrawing, so its failure skips
    // those last two and the subscription is not rolled back.
    await expect(state.onPumpingToggled(true)).rejects.toThrow('analytics refused the call');
    expect(f.messaging.topics.has('pumping')).toBe(true);
    expect(state.getSnapshot().pumpingOn).toBe(false);
    expect(f.stored(PUMPING_SUBSCRIBED_KEY)).toBeUndefined();
  });
});

describe('leaving the screen', () => {
  it('a change under way completes without a redraw, and the video is released', async () => {
    state = open(f);
    await run(fullView);
    // Holds topic calls open until `release` is called, which keeps the change half done while the
    // screen is left.
    const release = f.messaging.holdTopicCalls();
    const redraws = jest.fn();
    state.subscribe(redraws);
    const change = state.onPumpingToggled(true);
    await flush();
    state.leave();
    release();
    await change;
    expect(f.messaging.topics.has('pumping')).toBe(true);
    expect(f.analyticsBackend.events).toContain('pumping_subscribed');
    expect(f.stored(PUMPING_SUBSCRIBED_KEY)).toBe(true);
    // The change still publishes its new position, but `leave` has dropped the listeners.
    expect(redraws).not.toHaveBeenCalled();
    expect(f.ads.lastRewarded.state.getSnapshot()).toBe('disposed');
  });

  it('a video closed after leaving is not loaded again', async () => {
    state = open(f);
    await run(['loaded', 'flipOn', 'yes']);
    state.leave();
    // The close handler still runs after leaving, but its reload depends on the view being on
    // screen, so the count stays at the first load.
    f.ads.lastRewarded.fireClosed();
    expect(f.ads.lastRewarded.loads).toBe(1);
  });
});
