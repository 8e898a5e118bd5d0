// What the page needs that React Native's styles cannot say: a focus ring that every control
// shows on any background, and Korean kept whole between spaces wherever a text wraps.
import { useInsertionEffect } from 'react';

export interface FocusRingColours {
  /** Drawn outside a control: seen on light surfaces. */
  ring: string;
  /** Drawn between the control and the ring: seen on dark ones (the app bar, a video). */
  halo: string;
}

function rules({ ring, halo }: FocusRingColours): string {
  // A band of each colour, so one of them stands out from whatever the control is drawn on. The
  // library's controls each draw their own faint focus state (or a browser's thin one); this one
  // is the same everywhere. Drawn inside the control's edge: the library clips many controls to
  // their own box (round icon buttons, buttons in a line), where a ring outside would not show.
  return `
:focus-visible {
  outline: 2px solid ${ring} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${halo} !important;
}
:root {
  word-break: keep-all;
}`;
}

/** Puts the page's own rules in place once, before the first controls are drawn. */
export function usePageStyles(colours: FocusRingColours): void {
  const { ring, halo } = colours;
  useInsertionEffect(() => {
    const style = document.createElement('style');
    style.dataset.korvane = 'page';
    style.textContent = rules({ ring, halo });
    document.head.appendChild(style);
    return () => style.remove();
  }, [ring, halo]);
}
