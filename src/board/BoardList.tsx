import { memo, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { stackedListContent } from '../platform/ui/listStyles';
import { rowListProps } from '../platform/ui/tableRows';
import { BoardLine } from './BoardLine';
import { styles } from './boardStyles';
import type { ListLayout } from './listLayout';
import type { LineRange } from './liveRows';

// A phone's screen shows about 25 lines: the first draw holds one screen and a little more.
export const FIRST_LINES = 26;
// Lines drawn around the screen, in screens (the screen itself is one): one either side, which
// the bench chose over two (docs/performance.md). Every line knows its place, so a fling draws
// the lines it reaches without measuring them first, in batches of about half a screen.
const WINDOW_SCREENS = 3;
const BATCH_LINES = 13;
const BATCH_PERIOD_MS = 30;
// Lines counted as on screen beyond those the list reports: the list reports a moment after a
// scroll moves it.
const VISIBLE_MARGIN = 1;
// How often the list reports its scroll offset, which is only read when the header resizes.
const SCROLL_EVENT_MS = 50;

function keyOf(key: string): string {
  return key;
}

const renderLine: ListRenderItem<string> = ({ index }) => <BoardLine index={index} />;

interface BoardListProps {
  keys: readonly string[];
  /** The summary and the heading, above the lines. */
  header: ReactElement;
  layout: ListLayout;
  /** Where the list writes the lines on screen as it reports them. */
  visible: { current: LineRange };
}

/**
 * The coin lines under the summary and the heading. Every line has the same height, so the list
 * knows each one's place without measuring it, and a fling or a jump draws the lines it reaches.
 */
export const BoardList = memo(function BoardList({
  keys,
  header,
  layout,
  visible,
}: BoardListProps) {
  // The list takes these once: they must stay the same functions.
  const [getItemLayout] = useState(
    () => (_data: ArrayLike<string> | null | undefined, index: number) => ({
      length: layout.line,
      offset: layout.header + layout.line * index,
      index,
    }),
  );
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<string>[] }) => {
        let first = Number.POSITIVE_INFINITY;
        let last = -1;
        for (const item of viewableItems) {
          if (item.index === null) continue;
          first = Math.min(first, item.index);
          last = Math.max(last, item.index);
        }
        if (last < 0) return;
        visible.current = { first: first - VISIBLE_MARGIN, last: last + VISIBLE_MARGIN };
      },
  );
  // A line coming or going in the header (an outage notice) keeps the lines the user scrolled
  // to where they are; at the top, the header shows it and the lines move down.
  const list = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  const [onScroll] = useState(() => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  });
  useLayoutEffect(
    () =>
      layout.onHeaderResized((delta) => {
        if (offset.current <= 0 || delta === 0) return;
        offset.current = Math.max(0, offset.current + delta);
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      }),
    [layout],
  );
  return (
    <FlatList
      ref={list}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_MS}
      style={styles.scroll}
      testID="board-scroll"
      contentContainerStyle={stackedListContent}
      data={keys}
      keyExtractor={keyOf}
      renderItem={renderLine}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      initialNumToRender={FIRST_LINES}
      maxToRenderPerBatch={BATCH_LINES}
      updateCellsBatchingPeriod={BATCH_PERIOD_MS}
      windowSize={WINDOW_SCREENS}
      onViewableItemsChanged={onViewableItemsChanged}
      // The whole list's size, the heading row with it, for screen readers.
      {...rowListProps(keys.length + 1)}
    />
  );
});
