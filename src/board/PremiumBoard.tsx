import {
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { useAppStrings, type AppStrings } from '../l10n';
import { ObservableValue } from '../platform/observable';
import { ProgressIndicator } from '../platform/ui/progressIndicator';
import { tableProps } from '../platform/ui/tableRows';
import { BoardHeader } from './BoardHeader';
import { BoardList, FIRST_LINES } from './BoardList';
import { ListLayout } from './listLayout';
import { lineHeight, lineStyles, styles, useToneStyles } from './boardStyles';
import { DrawingLines, DrawingLinesContext, LineLookContext, type LineLook } from './lineView';
import { LiveRows, type LineRange } from './liveRows';
import { marketLabel } from './marketLabel';
import type { BoardSnapshot } from './boardSnapshot';
import { PremiumBoardState, type BoardDeps } from './premiumBoardState';
import { labelTextsOf } from './rowAccessibility';
import { RowTexts } from './rowTexts';
import { symbolRoom } from './symbolFit';

export interface PremiumBoardProps {
  /** Everything but the texts, which come from the view's locale. */
  deps: Omit<BoardDeps, 'texts'>;
  /** Receives the state once created (the app and tests use it to observe the board). */
  onState?: (state: PremiumBoardState) => void;
  /** Told once the table has been drawn for the first time. */
  onFirstDraw?: () => void;
}

export function PremiumBoard({ deps, onState, onFirstDraw }: PremiumBoardProps) {
  const strings = useAppStrings();
  // The state reads the texts when it tells the user something, in the language shown then.
  const [latestStrings] = useState(() => new ObservableValue(strings));
  useLayoutEffect(() => latestStrings.set(strings), [latestStrings, strings]);

  const [state] = useState(
    () => new PremiumBoardState({ ...deps, texts: latestStrings.getSnapshot }),
  );

  // Started as the board is inserted, before the first frame is painted: its requests then
  // travel while the browser paints. The state lives as long as the view.
  const tellState = useEffectEvent(() => onState?.(state));
  useLayoutEffect(() => {
    tellState();
    state.start();
    return () => state.dispose();
  }, [state]);

  const [visible] = useState<{ current: LineRange }>(() => ({
    current: { first: 0, last: FIRST_LINES },
  }));
  const rows = useDrawings(state, visible);

  if (!rows.first.loaded) return <StartingBoard state={state} />;
  return (
    <LoadedBoard
      state={state}
      rows={rows}
      strings={strings}
      visible={visible}
      onFirstDraw={onFirstDraw}
    />
  );
}

/**
 * The progress indicator until the board has its data; while a failed start is tried again, what
 * went wrong stays under it (the snack bar that told it is gone after a few seconds).
 */
function StartingBoard({ state }: { state: PremiumBoardState }) {
  const failure = useSyncExternalStore(state.subscribe, () => state.getSnapshot().startFailure);
  const tones = useToneStyles();
  return (
    <View style={styles.centred} testID="board-progress">
      <ProgressIndicator size="large" />
      {failure === undefined ? null : (
        <Text
          style={[tones.base.centred, styles.startFailure]}
          lineBreakStrategyIOS="hangul-word"
          testID="board-start-failure"
        >
          {failure}
        </Text>
      )}
    </View>
  );
}

/**
 * The drawing the board shows, kept up to date with the state. A refresh within a drawing goes
 * to its lines and summary through its live rows, and the board itself is not drawn again; a new
 * drawing (other coins or order, another market, a change of freshness) is drawn as a
 * transition, in slices between frames. The first draw of the table is the exception: nothing is
 * on screen yet but the progress indicator, and slicing it would only let that indicator's
 * frames hold it up.
 */
function useDrawings(state: PremiumBoardState, visible: { current: LineRange }): LiveRows {
  const [drawing, setDrawing] = useState(() => new LiveRows(state.getSnapshot(), visible));
  useEffect(() => {
    let current = drawing;
    const redraw = () => {
      const next = state.getSnapshot();
      // A market's rows before their first refresh are not drawn: the last drawing stays until
      // they come, so no commit shows a mix of two markets.
      if (!next.rowsReady) return;
      if (sameDrawing(current.first, next)) {
        current.update(next);
        return;
      }
      const first = !current.first.loaded;
      current = new LiveRows(next, visible);
      const made = current;
      if (first) setDrawing(made);
      else startTransition(() => setDrawing(made));
    };
    // A change between the first draw and this subscription is not missed.
    redraw();
    return state.subscribe(redraw);
    // Only the first drawing is read here; later ones are made here. Depending on them would
    // subscribe again from an older drawing while a newer one still waits in its transition.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, visible]);
  return drawing;
}

/**
 * Whether two snapshots show the same coins, in the same order, market and freshness. The coins
 * are told by the catalogue itself: a loaded catalogue is a new list, and none changes in place.
 */
function sameDrawing(a: BoardSnapshot, b: BoardSnapshot): boolean {
  return (
    a.symbols === b.symbols &&
    a.loaded === b.loaded &&
    a.targetCurrency === b.targetCurrency &&
    a.stale === b.stale &&
    a.foreignStale === b.foreignStale &&
    (a.pendingMarket === undefined) === (b.pendingMarket === undefined)
  );
}

interface LoadedBoardProps {
  state: PremiumBoardState;
  rows: LiveRows;
  strings: AppStrings;
  visible: { current: LineRange };
  onFirstDraw: (() => void) | undefined;
}

function LoadedBoard({ state, rows, strings, visible, onFirstDraw }: LoadedBoardProps) {
  const firstDraw = useRef(onFirstDraw);
  useEffect(() => firstDraw.current?.(), []);
  const tones = useToneStyles();
  const [formatter] = useState(() => new RowTexts());
  const market = rows.first.targetCurrency;
  const foreignLabel = marketLabel(strings, market);
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // The table's own width (a scroll bar may take part of the window's).
  const [tableWidth, setTableWidth] = useState<number | undefined>(undefined);
  const room = symbolRoom(tableWidth ?? windowWidth);
  const height = lineHeight(fontScale);
  const [layout] = useState(() => new ListLayout(height));
  useLayoutEffect(() => layout.setLineHeight(height), [layout, height]);

  const { stale, foreignStale, pendingMarket } = rows.first;
  // Old figures are said to be old, not only greyed; a change of freshness is a new drawing.
  // Every line rests on the won prices; only lines showing a foreign price rest on the other
  // source. While a picked market loads, the last one's lines are no longer what was asked for.
  const lines = useMemo(
    () =>
      new DrawingLines(rows, formatter, {
        market,
        foreignLabel,
        labelTexts: labelTextsOf(strings),
        notCurrent: strings.notCurrent,
        allOld: stale || pendingMarket !== undefined,
        foreignOld: foreignStale,
      }),
    [rows, formatter, market, foreignLabel, strings, stale, foreignStale, pendingMarket],
  );
  const backgrounds = useMemo(() => lineStyles(height), [height]);
  const look = useMemo<LineLook>(
    () => ({ tones, backgrounds, symbolRoom: room }),
    [tones, backgrounds, room],
  );
  const onSelect = useCallback((value: string) => void state.onMarketSelected(value), [state]);
  // The same element while the drawing stands, so the list is not drawn again for it.
  const header = useMemo(
    () => (
      <BoardHeader
        rows={rows}
        notices={state}
        strings={strings}
        tones={tones}
        foreignLabel={foreignLabel}
        onSelect={onSelect}
        layout={layout}
      />
    ),
    [rows, state, strings, tones, foreignLabel, onSelect, layout],
  );
  return (
    <LineLookContext.Provider value={look}>
      <DrawingLinesContext.Provider value={lines}>
        <View
          style={styles.scroll}
          testID="board-table"
          role="table"
          aria-label={strings.kimchiPremium}
          {...tableProps(rows.keys.length + 1)}
          onLayout={(event) => setTableWidth(event.nativeEvent.layout.width)}
        >
          <BoardList keys={rows.keys} header={header} layout={layout} visible={visible} />
        </View>
      </DrawingLinesContext.Provider>
    </LineLookContext.Provider>
  );
}
