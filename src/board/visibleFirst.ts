/** The lines on screen, as the list last reported them: indices of the first and the last. */
export interface LineRange {
  readonly first: number;
  readonly last: number;
}

/**
 * What to draw first of a refresh that brings `next` while `drawn` is on screen: the lines of
 * `next` within `visible`, and the drawn lines elsewhere. The rest follows a frame later, so that
 * one frame does not lay out and paint every line in the list's window at once.
 *
 * Undefined when the refresh is drawn in one piece: the lines are not the same coins in the same
 * order, or its changes are all on screen or all off it.
 */
export function visibleFirst<Line extends { readonly symbol: string | undefined }>(
  drawn: readonly Line[],
  next: readonly Line[],
  visible: LineRange,
): readonly Line[] | undefined {
  if (drawn.length !== next.length) return undefined;
  let inside = false;
  let outside = false;
  for (let i = 0; i < next.length; i += 1) {
    const was = drawn[i];
    const is = next[i];
    if (was === is) continue;
    if (was?.symbol !== is?.symbol) return undefined;
    if (i >= visible.first && i <= visible.last) inside = true;
    else outside = true;
  }
  if (!inside || !outside) return undefined;
  const staged = drawn.slice();
  const last = Math.min(visible.last, next.length - 1);
  for (let i = Math.max(0, visible.first); i <= last; i += 1) staged[i] = next[i] as Line;
  return staged;
}
