import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BannerAdSlot } from './BannerAdSlot';
import { engageFixture, type EngageFixture } from './testing/engageFixture';

// The component project resolves native files; the banner view comes from the in-memory ads.
jest.mock('../platform/ads', () => jest.requireActual<object>('../platform/ads.memory'));

let f: EngageFixture;

beforeEach(() => {
  f = engageFixture();
  render(<BannerAdSlot adSize={{ width: 320, height: 50 }} services={f.services} />);
});

afterEach(() => {
  f.stopLog();
});

const box = () =>
  StyleSheet.flatten(screen.getByTestId('banner-slot').props.style as StyleProp<ViewStyle>);

it('is an empty 320 × 50 box until the banner has loaded', () => {
  expect(box()).toMatchObject({ width: 320, height: 50 });
  expect(screen.queryByTestId('banner-ad-view')).toBeNull();
  expect(screen.queryByText(/Error loading/)).toBeNull();
});

it('shows the banner once loaded', () => {
  act(() => f.ads.lastBanner.fireLoaded());
  expect(screen.getByTestId('banner-ad-view')).toBeTruthy();
  expect(box()).toMatchObject({ width: 320, height: 50 });
});

it('shows the error text after a failed load, and no banner later', () => {
  act(() => f.ads.lastBanner.fireFailedToLoad());
  act(() => f.ads.lastBanner.fireLoaded());
  expect(screen.getByText('Error loading BannerAd')).toBeTruthy();
  expect(screen.queryByTestId('banner-ad-view')).toBeNull();
  expect(box()).toMatchObject({ width: 320, height: 50 });
});
