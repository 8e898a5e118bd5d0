/*
 * Renders the banner slot over in-memory ads and checks what its box holds before an outcome,
 * after a load and after a failure. The slot is mounted anew before each test, which creates the
 * banner; a test then fires that banner's events by hand and reads the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppStringsContext, loadAppStringsForTest, type AppStrings } from '../l10n';
import { BannerAdSlot } from './BannerAdSlot';
import { engageFixture, type EngageFixture } from './testing/engageFixture';

// The component project resolves native files; the banner view comes from the in-memory ads.
jest.mock('../platform/ads', () => jest.requireActual<object>('../platform/ads.memory'));

let f: EngageFixture;
let strings: AppStrings;

beforeAll(async () => {
  // The label expected below, '광고', is the Korean text.
  strings = await loadAppStringsForTest('ko');
});

beforeEach(() => {
  f = engageFixture();
  render(
    <AppStringsContext.Provider value={strings}>
      <BannerAdSlot adSize={{ width: 320, height: 50 }} services={f.services} />
    </AppStringsContext.Provider>,
  );
});

afterEach(() => {
  f.stopLog();
});

/**
 * The slot's style is an array of fixed rules and the size, so it is flattened before the
 * comparison.
 */
const box = () =>
  StyleSheet.flatten(screen.getByTestId('banner-slot').props.style as StyleProp<ViewStyle>);

it('is an empty 320 × 50 box until the banner has loaded, named as the advertisement', () => {
  expect(box()).toMatchObject({ width: 320, height: 50 });
  const slot = screen.getByTestId('banner-slot');
  expect([slot.props.role, slot.props['aria-label']]).toEqual(['complementary', '광고']);
  expect(screen.queryByTestId('banner-ad-view')).toBeNull();
  expect(screen.queryByText(/Error loading/)).toBeNull();
});

it('shows the banner once loaded', () => {
  // The event publishes a new snapshot, so it runs inside act to have the redraw finished before
  // the checks.
  act(() => f.ads.lastBanner.fireLoaded());
  expect(screen.getByTestId('banner-ad-view')).toBeTruthy();
  expect(box()).toMatchObject({ width: 320, height: 50 });
});

it('shows the error text after a failed load, and no banner later', () => {
  act(() => f.ads.lastBanner.fireFailedToLoad());
  // The outcome is no longer pending, so this load changes nothing on screen.
  act(() => f.ads.lastBanner.fireLoaded());
  expect(screen.getByText('Error loading BannerAd')).toBeTruthy();
  expect(screen.queryByTestId('banner-ad-view')).toBeNull();
  expect(box()).toMatchObject({ width: 320, height: 50 });
});
