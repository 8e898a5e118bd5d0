/*
 * Renders the notification screen's body with real English texts over a fixture of in-memory
 * services, and drives it as a user would, by flipping the switch and pressing buttons. Each test
 * renders, lets pending promises settle, then reads the screen or what the fixture recorded. The
 * fixture is rebuilt for each test, so stored values have to be seeded before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from '../platform/ui/paper';

import { AppStringsContext, loadAppStringsForTest, type AppStrings } from '../l10n';
import { NotificationSettingsBody } from './NotificationSettingsBody';
import { PUMPING_SUBSCRIBED_KEY } from './notificationSettingsState';
import { engageFixture, type EngageFixture } from './testing/engageFixture';

let strings: AppStrings;
let f: EngageFixture;

beforeAll(async () => {
  strings = await loadAppStringsForTest('en');
});

beforeEach(() => {
  f = engageFixture();
});

afterEach(() => {
  f.stopLog();
});

function show() {
  return render(
    <PaperProvider>
      <AppStringsContext.Provider value={strings}>
        <NotificationSettingsBody services={f.services} />
      </AppStringsContext.Provider>
    </PaperProvider>,
  );
}

/**
 * setImmediate fires after the promise callbacks already queued, and act applies the state updates
 * they cause before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const switchValue = () => screen.getByTestId('pumping-switch').props.value as boolean;

it('shows the description card and the switch row with its texts', async () => {
  show();
  await settle();
  expect(screen.getByText(strings.notificationDescription)).toBeTruthy();
  expect(screen.getByText(strings.suddenCoinPriceChange)).toBeTruthy();
  expect(screen.getByText(strings.TopCoinPricesChange)).toBeTruthy();
  expect(switchValue()).toBe(false);
  // Opening the screen already requests one rewarded video, before the switch is touched.
  expect(f.ads.rewarded).toHaveLength(1);
});

it('shows a stored position without subscribing again', async () => {
  f.storage.seed(PUMPING_SUBSCRIBED_KEY, true);
  show();
  await settle();
  expect(switchValue()).toBe(true);
  // The stored value alone sets the switch; no messaging call is made for it.
  expect(f.messaging.calls).toEqual([]);
});

it('a flip before the reward opens the gate; after a full view it turns the switch on', async () => {
  show();
  await settle();
  fireEvent(screen.getByTestId('pumping-switch'), 'valueChange', true);
  await settle();
  // The switch is controlled, so a flip that merely opens the gate leaves it off.
  expect(switchValue()).toBe(false);
  expect(f.dialogs.top()?.title).toBe(strings.notificationSettings);

  const ad = f.ads.lastRewarded;
  // The video has to be loaded before Yes is pressed; otherwise a loading dialog would come first.
  act(() => ad.fireLoaded());
  f.press('ad-gate-yes');
  await settle();
  act(() => {
    ad.fireRewardEarned();
    ad.fireClosed();
  });
  // Earning the reward does not move the switch by itself. The user flips it again, and this time
  // the topic is subscribed.
  fireEvent(screen.getByTestId('pumping-switch'), 'valueChange', true);
  await settle();
  expect(switchValue()).toBe(true);
  expect(f.messaging.topics.has('pumping')).toBe(true);
});

it('leaving the screen releases the video', async () => {
  const view = show();
  await settle();
  view.unmount();
  expect(f.ads.lastRewarded.disposals).toBe(1);
});

it('gives screen readers an enabled switch named by its title, with its position', async () => {
  f.storage.seed(PUMPING_SUBSCRIBED_KEY, true);
  show();
  await settle();
  const toggle = screen.getByRole('switch', { name: strings.suddenCoinPriceChange });
  expect(toggle).toBeEnabled();
  expect(toggle).toBeChecked();
});

describe('the privacy choices', () => {
  it.each([
    ['not offered where the consent form does not ask for them', false],
    ['offered where it does, and open the form again', true],
  ])('are %s', async (_, required) => {
    // The fixture from beforeEach is replaced, so its log capture is ended here; afterEach will
    // reach just the new one. Passing undefined consent leaves the answer open, to be gathered in
    // the test.
    f.stopLog();
    f = engageFixture({ consent: undefined });
    f.consentForm.hold();
    f.consentForm.answerWith({
      status: 'OBTAINED',
      canRequestAds: true,
      personalisedAds: false,
      privacyOptionsRequired: required,
    });
    const gathered = f.consent.gather();
    show();
    await settle();
    // Nothing to offer before the form has answered.
    expect(screen.queryByTestId('privacy-choices')).toBeNull();
    f.consentForm.release();
    await act(() => gathered);
    const choices = screen.queryByRole('button', { name: strings.privacyChoices });
    expect(choices !== null).toBe(required);
    // Where the button is rightly absent, there is nothing to press and the case ends.
    if (choices === null) return;
    fireEvent.press(choices);
    await settle();
    expect(f.consentForm.privacyOptionsCalls).toBe(1);
  });
});
