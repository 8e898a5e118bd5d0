/*
 * Checks that texts reach the view tree through the provider, or straight through its context, and
 * that they change when the device's language list does. A small probe component draws three
 * texts, and a helper reads them back for comparison. The tests share the message library's state,
 * so it is reset before each of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { resetMessageLibrary } from './messageLibrary';
import { AppStringsContext, AppStringsProvider, loadAppStringsForTest, useAppStrings } from '.';
import { setDeviceLanguages, type DeviceLanguagesModule } from './testing/deviceLanguages';

// A device whose language list the test can change while the app runs.
jest.mock('expo-localization', () =>
  jest.requireActual<DeviceLanguagesModule>('./testing/deviceLanguages').deviceLocalization(),
);

function Texts() {
  const strings = useAppStrings();
  return (
    <>
      <Text testID="title">{strings.kimchiPremium}</Text>
      <Text testID="average">{strings.average}</Text>
      <Text testID="won">{strings.won}</Text>
    </>
  );
}

function shown(): string[] {
  // getByTestId throws when an element is absent, so calling this also proves that all three texts
  // are drawn.
  return ['title', 'average', 'won'].map((id) => String(screen.getByTestId(id).props.children));
}

beforeEach(() => {
  resetMessageLibrary();
});

describe('AppStringsProvider', () => {
  it('draws nothing until the texts are loaded, then follows the device language', async () => {
    setDeviceLanguages(['ja-JP', 'ko-KR']);
    render(
      <AppStringsProvider>
        <Texts />
      </AppStringsProvider>,
    );
    // The load resolves in a later microtask, so right after render the provider still returns
    // null.
    expect(screen.queryByTestId('title')).toBeNull();
    // The load finishes within microtasks; no polling needed.
    await act(async () => undefined);
    // Japanese has no catalogue here, so the second entry, ko-KR, decides.
    expect(shown()).toEqual(['김치 프리미엄', '평균', '원']);

    await act(async () => setDeviceLanguages(['en-GB']));
    expect(shown()).toEqual(['Kimchi Premium', 'Avg', 'won']);

    await act(async () => setDeviceLanguages(['ko']));
    expect(shown()).toEqual(['김치 프리미엄', '평균', '원']);

    // French has no catalogue either; coming from Korean, the English texts prove that the change
    // was acted on.
    await act(async () => setDeviceLanguages(['fr-FR']));
    expect(shown()).toEqual(['Kimchi Premium', 'Avg', 'won']);
  });

  it('lets a test provide the texts directly', async () => {
    const strings = await loadAppStringsForTest('ko');
    render(
      <AppStringsContext.Provider value={strings}>
        <Texts />
      </AppStringsContext.Provider>,
    );
    expect(shown()).toEqual(['김치 프리미엄', '평균', '원']);
  });

  it('refuses useAppStrings outside a provider', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // React reports the render error on console.error, hence the mock; the finally block
      // restores it even when this expectation fails.
      expect(() => render(<Texts />)).toThrow(/needs an AppStringsProvider/);
    } finally {
      quiet.mockRestore();
    }
  });
});
