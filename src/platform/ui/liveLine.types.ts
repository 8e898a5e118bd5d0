/** Where a line's element or one of its texts is handed over as it is placed or taken out. */
export type NodeRef = (node: unknown) => void;

/**
 * A drawn line whose texts and spoken label can be set in place, without drawing it again. Its
 * refs go on the line's element and on each text it sets; `write` answers false where that
 * cannot be done (on phones, or before the elements are placed), and the line is then drawn anew.
 */
export interface LiveLine {
  readonly lineRef: NodeRef;
  readonly textRefs: readonly NodeRef[];
  /** Whether its elements are placed, so that `write` can set them. */
  readonly placed: boolean;
  write(texts: readonly string[], label: string): boolean;
}
