// On phones a line is always drawn again: a native text has no text to set from outside.
import type { LiveLine, NodeRef } from './liveLine.types';

const ignore: NodeRef = () => {};

export function liveLine(count: number): LiveLine {
  return {
    lineRef: ignore,
    textRefs: Array.from({ length: count }, () => ignore),
    placed: false,
    write: () => false,
  };
}
