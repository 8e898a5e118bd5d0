/*
 * Follows the live region through a first, a repeated and a blank announcement. Announcements are
 * kept in a store shared by the whole module, so the region starts empty only while nothing has
 * been announced before it is rendered.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { announce, Announcer } from './announcer';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the page's announcements", () => {
  it('come into a polite live region placed empty before them, one new element each', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<Announcer />));
    const region = container.querySelector('[data-testid="announcer"]');
    expect(region?.getAttribute('role')).toBe('status');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.textContent).toBe('');

    act(() => announce('Prices are not current'));
    const first = region?.firstElementChild;
    expect(region?.textContent).toBe('Prices are not current');
    // The same text again is still a change a screen reader hears; a blank one is not said.
    act(() => announce('Prices are not current'));
    // Each announcement has its own id as key, so React replaces the element although the text is
    // equal.
    expect(region?.firstElementChild).not.toBe(first);
    expect(region?.childElementCount).toBe(1);
    act(() => announce('  '));
    expect(region?.textContent).toBe('Prices are not current');
    act(() => root.unmount());
  });
});
