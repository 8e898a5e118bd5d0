import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  I18nManager,
  StyleSheet,
  Text as PlainText,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
  type ViewToken,
} from 'react-native';
import { Button, Menu, Text, useTheme, type MD2Theme } from '../platform/ui/paper';
import { useAppStrings, type AppStrings } from '../l10n';
import { allCurrencies, Currencies, currencyName } from '../market/currencies';
import { bareText, bareView } from '../platform/ui/bareElements';
import { tableCaptionProps } from '../platform/ui/captionRole';
import { ProgressIndicator } from '../platform/ui/progressIndicator';
import { selfContainedRow, stackedListContent } from '../platform/ui/listStyles';
import { isolatedText } from '../platform/ui/textStyles';
import { liveLine } from '../platform/ui/liveLine';
import type { LiveLine } from '../platform/ui/liveLine.types';
import {
  averagePremium,
  averageTone,
  formatPercent,
  rateText,
  rowTone,
  type RowCells,
  type Tone,
} from './boardFormat';
import { DrawnLines, type DrawnLine, type LineRange } from './drawnLines';
import { MarketMenu } from './MarketMenu';
import { MenuDownIcon } from './MenuDownIcon';
import { PremiumBoardState, type BoardDeps, type BoardSnapshot } from './premiumBoardState';
import type { PremiumRow } from './premiumRow';
import { headerLabel, labelTextsOf, rowLabelOfCells, selectorLabel } from './rowAccessibility';
import { RowTexts } from './rowTexts';
import { MIN_SYMBOL_FONT_SIZE, SYMBOL_FONT_SIZE, symbolRoom } from './symbolFit';
import { useSymbolFontSize } from './useSymbolFontSizes';

const MIN_SYMBOL_FONT_SCALE = MIN_SYMBOL_FONT_SIZE / SYMBOL_FONT_SIZE;

const HIGH_COLOR = '#F44336';
const LOW_COLOR = '#2196F3';
const HEADER_BACKGROUND = '#BDBDBD';
const EVEN_ROW_BACKGROUND = '#E0E0E0';
const ODD_ROW_BACKGROUND = '#FFFFFF';
// Prices that are no longer fresh are greyed until the next successful refresh; this grey still
// reads at 4.5:1 on the grey rows.
const STALE_COLOR = '#616161';

type FigureColumn = 'krw' | 'foreign' | 'premium';
type FigureStyles = Readonly<Record<FigureColumn, StyleProp<TextStyle>>>;

interface ToneStyle {
  base: TextStyle;
  centred: TextStyle;
  right: TextStyle;
  /** A row's figure cells in this colour, each made once: its drawn form is looked up by it. */
  figures: FigureStyles;
}

interface ToneStyles extends Readonly<Record<Tone, ToneStyle>> {
  /** Figure cells of a row whose prices are no longer fresh. */
  staleFigures: FigureStyles;
  /** The average, when the prices are no longer fresh. */
  staleBase: StyleProp<TextStyle>;
}

function figureStyles(...text: TextStyle[]): FigureStyles {
  return {
    krw: [...text, cellStyles.krw],
    foreign: [...text, cellStyles.foreign],
    premium: [...text, cellStyles.premium],
  };
}

// Built once per theme as registered styles, so a redrawn row passes the same style objects and
// the web renderer reuses their compiled form instead of converting them on every draw. They hold
// everything the UI library's text adds (its alignment and writing direction), so the rows can
// draw plain texts with the same look.
function useToneStyles(): ToneStyles {
  const theme = useTheme<MD2Theme>();
  return useMemo(() => {
    const base: TextStyle = {
      textAlign: 'left',
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      ...theme.fonts.medium,
      fontSize: 17.5,
      color: theme.colors.text,
    };
    const tone = (color: string | undefined): ToneStyle => {
      const coloured = color === undefined ? base : { ...base, color };
      const texts = StyleSheet.create({
        base: coloured,
        centred: { ...coloured, textAlign: 'center' },
        right: { ...coloured, textAlign: 'right' },
      });
      return { ...texts, figures: figureStyles(texts.right) };
    };
    const plain = tone(undefined);
    return {
      base: plain,
      high: tone(HIGH_COLOR),
      low: tone(LOW_COLOR),
      staleFigures: figureStyles(plain.right, styles.stale),
      staleBase: [plain.base, styles.stale],
    };
  }, [theme]);
}

/**
 * The state's snapshot, redrawn as a transition: React then draws a refresh in slices between
 * frames instead of one long task that would hold up scrolling and taps. The first draw of the
 * table is the exception: nothing is on screen yet but the progress indicator, and slicing it
 * would only let that indicator's frames hold it up.
 */
function useRedraws(state: PremiumBoardState): BoardSnapshot {
  const [snapshot, setSnapshot] = useState(state.getSnapshot);
  useEffect(() => {
    let tableDrawn = false;
    let drawn: BoardSnapshot | undefined;
    const redraw = () => {
      const next = state.getSnapshot();
      // A refresh in which nothing moved hands over a snapshot equal to the last, field by field.
      if (drawn !== undefined && sameSnapshot(drawn, next)) return;
      drawn = next;
      if (next.loaded && !tableDrawn) {
        tableDrawn = true;
        setSnapshot(next);
      } else {
        startTransition(() => setSnapshot(next));
      }
    };
    // A change between the first draw and this subscription is not missed.
    redraw();
    return state.subscribe(redraw);
  }, [state]);
  return snapshot;
}

function sameSnapshot(a: BoardSnapshot, b: BoardSnapshot): boolean {
  return (Object.keys(a) as (keyof BoardSnapshot)[]).every((key) => a[key] === b[key]);
}

function marketLabel(strings: AppStrings, market: Currencies | undefined): string {
  switch (market) {
    case Currencies.HuobiUsdt:
      return strings.huobiUSDT;
    case Currencies.UpbitUsdt:
      return strings.upbitUSDT;
    case Currencies.UpbitIdr:
      return strings.upbitIDR;
    default:
      return '';
  }
}

export interface PremiumBoardProps {
  /** Everything but the texts, which come from the view's locale. */
  deps: Omit<BoardDeps, 'texts'>;
  /** The banner under the table; drawn only once the board has its data. */
  banner?: ReactNode;
  /** Receives the state once created (the app and tests use it to observe the board). */
  onState?: (state: PremiumBoardState) => void;
}

export function PremiumBoard({ deps, banner, onState }: PremiumBoardProps) {
  const strings = useAppStrings();
  const stringsRef = useRef(strings);
  stringsRef.current = strings;

  const [state] = useState(
    () => new PremiumBoardState({ ...deps, texts: () => stringsRef.current }),
  );

  // Started as the board is inserted, before the first frame is painted: its requests then
  // travel while the browser paints.
  useLayoutEffect(() => {
    onState?.(state);
    state.start();
    return () => state.dispose();
    // The state lives as long as the view; it is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const snapshot = useRedraws(state);

  if (!snapshot.loaded) {
    return (
      <View style={styles.centred} testID="board-progress">
        <ProgressIndicator size="large" />
      </View>
    );
  }
  return <LoadedBoard state={state} snapshot={snapshot} strings={strings} banner={banner} />;
}

interface LoadedBoardProps {
  state: PremiumBoardState;
  snapshot: BoardSnapshot;
  strings: AppStrings;
  banner: ReactNode;
}

// Rows drawn at first and kept around the visible part: a screen of a phone shows about 25.
const FIRST_ROWS = 24;
const WINDOW_SCREENS = 3;
const NO_ROWS: readonly Readonly<PremiumRow>[] = [];
// Lines drawn first around the visible ones, for the part of a line at either edge.
const VISIBLE_MARGIN = 2;
// Lines set ahead of the screen as the list scrolls. The list reports where it is at every frame
// it scrolls in (a jump of a screen is set before it is drawn), and a hard flick moves far less
// than half a screen in a frame.
const AHEAD_LINES = 12;
const SCROLL_REPORT_MS = 16;

function rowKey(row: Readonly<PremiumRow>, index: number): string {
  return row.symbol ?? `#${index}`;
}

/** A row's texts as its line shows them, and the sentence a screen reader says for it. */
interface RowView {
  cells: RowCells;
  label: string;
}

type Row = Readonly<PremiumRow>;

/**
 * One drawing of the list: the same coins in the same order, one market, one freshness, one
 * look. The list's rows and header take what they draw from here rather than through the list:
 * the list's items are only the rows' keys, the same array while the keys hold. A refresh within
 * a drawing reaches the lines through `lines` and leaves the list and its cell wrappers alone; a
 * new drawing (another market, say) comes in one draw, its keys and rows from the same snapshot.
 */
interface BoardDraw {
  lines: DrawnLines<Row, ReactNode>;
  viewOf: (row: Row) => RowView;
  renderRow: (row: Row, index: number, live: LiveLine) => ReactNode;
}

const BoardDrawContext = createContext<BoardDraw | undefined>(undefined);

function useBoardDraw(): BoardDraw {
  const draw = useContext(BoardDrawContext);
  if (draw === undefined) throw new Error('a board line outside the board');
  return draw;
}

const bump = (draws: number) => draws + 1;

/** A slot's line as the drawing brings it refreshes: in place where it can, else drawn again. */
class SlotLine implements DrawnLine<Row> {
  shown: Row | undefined = undefined;
  private tone: Tone | undefined = undefined;
  private draw: BoardDraw | undefined = undefined;
  private setInPlace = false;
  readonly live = liveLine(3);

  constructor(readonly redraw: () => void) {}

  drawn(row: Row | undefined, draw: BoardDraw): void {
    // React compares a new draw with the texts it drew itself, not with those set in place since:
    // a figure back at its last drawn value would keep the one set in place.
    if (this.setInPlace && row !== undefined) this.setLive(row, draw);
    this.setInPlace = false;
    this.shown = row;
    this.draw = draw;
    this.tone = row === undefined ? undefined : rowTone(row);
  }

  writable(row: Row): boolean {
    // A new colour is a new look for the whole line, its symbol too: that is drawn.
    return this.draw !== undefined && rowTone(row) === this.tone && this.live.placed;
  }

  write(row: Row): boolean {
    if (this.draw === undefined || !this.writable(row)) return false;
    if (!this.setLive(row, this.draw)) return false;
    this.setInPlace = true;
    this.shown = row;
    return true;
  }

  private setLive(row: Row, draw: BoardDraw): boolean {
    const { cells, label } = draw.viewOf(row);
    return this.live.write([cells.krw, cells.foreign, cells.premium], label);
  }
}

function RowSlot({ index }: { index: number }) {
  const draw = useBoardDraw();
  const [, redraw] = useReducer(bump, 0);
  const [slot] = useState(() => new SlotLine(redraw));
  const row = draw.lines.rows[index];
  // An unchanged row hands back its very element: its view is skipped without comparing props,
  // and its texts and label are not looked up again.
  const element = useMemo(
    () => (row === undefined ? null : draw.renderRow(row, index, slot.live)),
    [row, index, draw, slot],
  );
  useLayoutEffect(() => slot.drawn(row, draw), [slot, row, draw]);
  useLayoutEffect(() => draw.lines.attach(index, slot), [draw, index, slot]);
  return element;
}

function ListHeader() {
  const draw = useBoardDraw();
  const [, redraw] = useReducer(bump, 0);
  const header = draw.lines.header;
  useLayoutEffect(() => draw.lines.attachHeader(redraw, header), [draw, header]);
  return header;
}

const renderSlot: ListRenderItem<string> = ({ index }) => <RowSlot index={index} />;

function itemIsKey(key: string): string {
  return key;
}

/**
 * The rows' keys, handed over as the very same array while they stay the same. A draw that React
 * drops may leave its keys here; they are then only kept while they match the rows.
 */
function useRowKeys(rows: readonly Row[]): readonly string[] {
  const last = useRef<readonly string[]>([]);
  const previous = last.current;
  const unchanged =
    previous.length === rows.length &&
    rows.every((row, index) => rowKey(row, index) === previous[index]);
  if (!unchanged) last.current = rows.map(rowKey);
  return last.current;
}

/** The lines on screen, as the list last reported them. */
interface ScreenLines {
  current: LineRange;
  /** Hears of each report: the drawing shown sets the lines that came near the screen. */
  onReport: (() => void) | undefined;
}

/** The lines on screen, kept up to date by the list's viewability reports. */
function useVisibleLines(): {
  visible: ScreenLines;
  onViewableItemsChanged: (info: { viewableItems: ViewToken<string>[] }) => void;
} {
  const [visible] = useState<ScreenLines>(() => ({
    current: { first: 0, last: FIRST_ROWS + VISIBLE_MARGIN },
    onReport: undefined,
  }));
  // The list takes this handler once: it must stay the same function.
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
        visible.onReport?.();
      },
  );
  return { visible, onViewableItemsChanged };
}

function LoadedBoard({ state, snapshot, strings, banner }: LoadedBoardProps) {
  const tones = useToneStyles();
  const [texts] = useState(() => new RowTexts());
  const market = snapshot.targetCurrency;
  // The state hands over the same array while no row changed: such a refresh draws nothing, and
  // an unchanged row is the same frozen object, whose view is skipped.
  const rows = snapshot.rows ?? NO_ROWS;
  const stale = snapshot.stale;
  const { visible, onViewableItemsChanged } = useVisibleLines();
  const average = useMemo(() => averagePremium(rows, market), [rows, market]);
  const foreignLabel = marketLabel(strings, market);
  // The table's own width (a scroll bar may take part of the window's).
  const windowWidth = useWindowDimensions().width;
  const [tableWidth, setTableWidth] = useState<number | undefined>(undefined);
  const room = symbolRoom(tableWidth ?? windowWidth);

  const labelTexts = useMemo(() => labelTextsOf(strings), [strings]);
  const viewOf = useCallback(
    (item: Row): RowView => {
      const cells = texts.cellsOf(item, market);
      return { cells, label: rowLabelOfCells(cells, item, foreignLabel, labelTexts) };
    },
    [texts, market, foreignLabel, labelTexts],
  );
  const renderRow = useCallback(
    (item: Row, index: number, live: LiveLine) => {
      const { cells, label } = viewOf(item);
      return (
        <BoardRow
          index={index}
          tones={tones}
          symbol={cells.symbol}
          krw={cells.krw}
          foreign={cells.foreign}
          premium={cells.premium}
          tone={cells.tone}
          stale={stale}
          label={label}
          symbolRoom={room}
          live={live}
        />
      );
    },
    [viewOf, tones, stale, room],
  );

  // The summary line and the heading are the list's header: they scroll away with the rows,
  // while the banner below the list stays put.
  const onSelect = useCallback((value: string) => void state.onMarketSelected(value), [state]);
  const rate = rateText(market, snapshot.usdRate, snapshot.idrRate, strings.won);
  const header = useMemo(
    () => (
      <>
        <SummaryLine
          tones={tones}
          averageLabel={strings.average + ': '}
          averageText={formatPercent(average)}
          averageTone={averageTone(average)}
          stale={stale}
          rate={rate}
          selected={market === undefined ? undefined : currencyName(market)}
          strings={strings}
          onSelect={onSelect}
        />
        <HeaderRow
          tones={tones}
          coin={strings.COIN}
          krw={strings.upbitKRW}
          foreign={foreignLabel}
          premium={strings.PREMIUM}
        />
      </>
    ),
    [tones, strings, average, stale, rate, market, onSelect, foreignLabel],
  );

  const keys = useRowKeys(rows);
  const draw = useMemo<BoardDraw>(
    () => ({
      lines: new DrawnLines<Row, ReactNode>(rows, header, visible, AHEAD_LINES),
      viewOf,
      renderRow,
    }),
    // A drawing starts from the rows and header of its first draw; later ones reach its lines
    // through the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, viewOf, renderRow, visible],
  );
  useLayoutEffect(() => draw.lines.update(rows, header), [draw, rows, header]);
  useLayoutEffect(() => {
    const reveal = () => draw.lines.reveal();
    visible.onReport = reveal;
    return () => {
      if (visible.onReport === reveal) visible.onReport = undefined;
      draw.lines.dispose();
    };
  }, [draw, visible]);

  // The table's frame and the list are the same elements while the keys hold: a refresh redraws
  // only what takes the draw from the context, not the views around the list.
  const tableLabel = strings.kimchiPremium;
  const frame = useMemo(
    () => (
      <View style={styles.column}>
        <View
          style={styles.scroll}
          testID="board-table"
          role="table"
          aria-label={tableLabel}
          onLayout={(event) => setTableWidth(event.nativeEvent.layout.width)}
        >
          <FlatList
            style={styles.scroll}
            testID="board-scroll"
            contentContainerStyle={stackedListContent}
            data={keys}
            keyExtractor={itemIsKey}
            renderItem={renderSlot}
            ListHeaderComponent={ListHeader}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={FIRST_ROWS}
            windowSize={WINDOW_SCREENS}
            scrollEventThrottle={SCROLL_REPORT_MS}
            onViewableItemsChanged={onViewableItemsChanged}
          />
        </View>
        <View style={styles.bannerArea}>{banner}</View>
      </View>
    ),
    [tableLabel, keys, onViewableItemsChanged, banner],
  );
  return <BoardDrawContext.Provider value={draw}>{frame}</BoardDrawContext.Provider>;
}

interface SummaryLineProps {
  tones: ToneStyles;
  averageLabel: string;
  averageText: string;
  averageTone: Tone;
  stale: boolean;
  rate: string;
  selected: string | undefined;
  strings: AppStrings;
  onSelect: (value: string) => void;
}

/** Drawn again with every refresh that moves the average: its texts are bare elements too. */
function SummaryLine(props: SummaryLineProps) {
  const { tones } = props;
  return (
    // The table's caption: what its figures are compared with, and where to choose that.
    <View style={styles.summary} testID="board-summary" {...tableCaptionProps()}>
      {bareText({ style: tones.base.base, children: props.averageLabel })}
      {bareText({
        style: props.stale ? tones.staleBase : tones[props.averageTone].base,
        testID: 'board-average',
        children: props.averageText,
      })}
      {bareText({ style: tones.base.base, testID: 'board-rate', children: props.rate })}
      <MarketSelector selected={props.selected} strings={props.strings} onSelect={props.onSelect} />
    </View>
  );
}

interface MarketSelectorProps {
  selected: string | undefined;
  strings: AppStrings;
  onSelect: (value: string) => void;
}

/** Drawn again only when the choice, the language or the handler changes, not on every refresh. */
const MarketSelector = memo(function MarketSelector({
  selected,
  strings,
  onSelect,
}: MarketSelectorProps) {
  const [open, setOpen] = useState(false);
  // A fresh menu per opening: a menu opened before it finished measuring its anchor would
  // otherwise stay stuck closed.
  const [openings, setOpenings] = useState(0);
  const entries = allCurrencies.map((c) => ({
    value: currencyName(c),
    label: marketLabel(strings, c),
  }));
  const current = entries.find((e) => e.value === selected);
  const button = (
    <Button
      mode="text"
      uppercase={false}
      icon={MenuDownIcon}
      contentStyle={styles.selectorContent}
      onPress={() => {
        setOpenings((n) => n + 1);
        setOpen(true);
      }}
      testID="market-selector"
      accessibilityLabel={selectorLabel(strings.comparisonMarket, current?.label ?? '')}
    >
      {current?.label ?? ''}
    </Button>
  );
  // A menu mounted closed runs its closing once, and a closing menu hands focus back to its
  // button: on the web that scrolled the list back to the top a moment after the board showed,
  // under the finger of whoever had started scrolling. So the menu exists from the first opening
  // on; until then the button sits in the same wrapper the menu would give it.
  if (openings === 0) return <View collapsable={false}>{button}</View>;
  return (
    <Menu key={openings} visible={open} onDismiss={() => setOpen(false)} anchor={button}>
      <MarketMenu
        entries={entries}
        selected={selected}
        onChoose={(value) => {
          setOpen(false);
          onSelect(value);
        }}
        onEscape={() => setOpen(false)}
      />
    </Menu>
  );
});

interface HeaderRowProps {
  tones: ToneStyles;
  coin: string;
  krw: string;
  foreign: string;
  premium: string;
}

const HeaderRow = memo(function HeaderRow({ tones, coin, krw, foreign, premium }: HeaderRowProps) {
  const headings = [coin, krw, foreign, premium];
  return (
    <View
      style={[styles.row, styles.header]}
      testID="board-header"
      role="row"
      accessible
      accessibilityLabel={headerLabel(headings)}
    >
      {headings.map((text, column) => (
        <View key={column} style={columnStyles[column]} role="columnheader">
          <Text style={tones.base.centred}>{text}</Text>
        </View>
      ))}
    </View>
  );
});

interface BoardRowProps {
  index: number;
  tones: ToneStyles;
  symbol: string;
  krw: string;
  foreign: string;
  premium: string;
  tone: Tone;
  stale: boolean;
  /** The whole line as one sentence for screen readers. */
  label: string;
  /** Width the symbol's text may take on one line. */
  symbolRoom: number;
  /** Where a refresh sets the line's figures and label in place. */
  live: LiveLine;
}

/**
 * Drawn again only when one of its texts or its colour changed. Each cell is one text: a row is
 * five elements to draw rather than nine. The line and its figures, which every refresh redraws,
 * are bare elements: on the web a renderer's text costs several times its element.
 */
const BoardRow = memo(function BoardRow(props: BoardRowProps) {
  const style = props.tones[props.tone];
  // Old prices lose their colour too: a red or blue mark from minutes ago is no signal.
  const figures = props.stale ? props.tones.staleFigures : style.figures;
  const { live } = props;
  const [krwRef, foreignRef, premiumRef] = live.textRefs;
  // The first coin line is white, then grey and white in turn.
  return bareView(
    {
      style: props.index % 2 === 0 ? rowStyles.odd : rowStyles.even,
      testID: `board-row-${props.index}`,
      role: 'row',
      accessible: true,
      accessibilityLabel: props.label,
      ref: live.lineRef,
    },
    <SymbolCell symbol={props.symbol} style={style} room={props.symbolRoom} />,
    bareText({ style: figures.krw, role: 'cell', children: props.krw, ref: krwRef }),
    bareText({ style: figures.foreign, role: 'cell', children: props.foreign, ref: foreignRef }),
    bareText({ style: figures.premium, role: 'cell', children: props.premium, ref: premiumRef }),
  );
});

interface SymbolCellProps {
  symbol: string;
  style: ToneStyle;
  room: number;
}

/** The coin's symbol on one line; a refresh that moves only the prices leaves it alone. */
const SymbolCell = memo(function SymbolCell({ symbol, style, room }: SymbolCellProps) {
  const fontSize = useSymbolFontSize(symbol, style.base, room);
  const textStyle: StyleProp<TextStyle> = [
    style.centred,
    styles.isolated,
    cellStyles.symbol,
    fontSize === undefined ? null : { fontSize },
  ];
  return (
    <PlainText
      style={textStyle}
      role="cell"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={MIN_SYMBOL_FONT_SCALE}
      testID="board-symbol"
    >
      {symbol}
    </PlainText>
  );
});

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  scroll: { flex: 1 },
  bannerArea: { alignItems: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 4 },
  selectorContent: { flexDirection: 'row-reverse' },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { backgroundColor: HEADER_BACKGROUND },
  stale: { color: STALE_COLOR },
  isolated: isolatedText,
});

// Flexible widths 1.2 : 2.2 : 2.2 : 1.8.
const columnStyles = [{ flex: 1.2 }, { flex: 2.2 }, { flex: 2.2 }, { flex: 1.8 }] as const;

const rowStyles = StyleSheet.create({
  odd: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ODD_ROW_BACKGROUND,
    ...selfContainedRow,
  },
  even: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: EVEN_ROW_BACKGROUND,
    ...selfContainedRow,
  },
});

// A text in a row keeps its share of the width however long its figure, as a view would.
const cellStyles = StyleSheet.create({
  symbol: {
    flex: 1.2,
    minWidth: 0,
    paddingLeft: 4,
    paddingTop: 4,
    paddingRight: 0,
    paddingBottom: 4,
  },
  krw: { flex: 2.2, minWidth: 0, padding: 4 },
  foreign: { flex: 2.2, minWidth: 0, padding: 4 },
  premium: {
    flex: 1.8,
    minWidth: 0,
    paddingLeft: 0,
    paddingTop: 4,
    paddingRight: 10,
    paddingBottom: 4,
  },
});
