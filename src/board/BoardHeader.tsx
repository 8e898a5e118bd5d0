import { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Text as PlainText,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { currencyName } from '../market/currencies';
import { tableCaptionProps } from '../platform/ui/captionRole';
import { measureTextWidth } from '../platform/ui/measureText';
import { Text } from '../platform/ui/paper';
import { ProgressIndicator } from '../platform/ui/progressIndicator';
import { shrinkToFitProps } from '../platform/ui/shrinkToFit';
import { tableRowProps } from '../platform/ui/tableRows';
import { averagePremium, averageTone, formatPercent, rateText } from './boardFormat';
import type { AppStrings } from '../l10n';
import type { ListLayout } from './listLayout';
import { columnStyles, styles, type ToneStyles } from './boardStyles';
import { useSummary, type LiveRows } from './liveRows';
import { MarketSelector } from './MarketSelector';
import { OutageLines, type BoardNotices } from './OutageLines';
import { headerLabel } from './rowAccessibility';
import { headingRooms, headingWords, summaryRoom } from './headerFit';
import { fittedFontSize, MIN_SYMBOL_FONT_SIZE, SYMBOL_FONT_SIZE } from './symbolFit';

const MIN_FONT_SCALE = MIN_SYMBOL_FONT_SIZE / SYMBOL_FONT_SIZE;

export interface BoardHeaderProps {
  rows: LiveRows;
  /** The board's latest state, for what shows outside a drawing: outages and a pick. */
  notices: BoardNotices;
  strings: AppStrings;
  tones: ToneStyles;
  foreignLabel: string;
  onSelect: (value: string) => void;
  /** Where the list's parts lie; the header writes its height here as it is laid out. */
  layout: ListLayout;
}

/**
 * The list's header: the summary line, the outage lines and the column heading. They scroll away
 * with the lines, while the banner below the list stays put.
 */
export const BoardHeader = memo(function BoardHeader(props: BoardHeaderProps) {
  const { strings, tones, layout, notices, foreignLabel } = props;
  // The header's width, which the summary and the headings fit; the window's until laid out.
  const { width: windowWidth } = useWindowDimensions();
  const [laidOutWidth, setWidth] = useState<number | undefined>(undefined);
  const width = laidOutWidth ?? windowWidth;
  return (
    // Its height places the lines below it.
    <View
      onLayout={(event) => {
        const { height, width: laidOut } = event.nativeEvent.layout;
        layout.headerLaidOut(height);
        setWidth(laidOut);
      }}
    >
      <SummaryLine {...props} width={width} />
      <OutageLines notices={notices} strings={strings} textStyle={tones.base.base} />
      <HeaderRow
        tones={tones}
        coin={strings.COIN}
        krw={strings.upbitKRW}
        foreign={foreignLabel}
        premium={strings.PREMIUM}
        width={width}
      />
    </View>
  );
});

/**
 * The font size at which `text` in the base style fits `room` on the web, where texts are
 * measured; undefined where the base size fits or nothing is measured (phones shrink the texts
 * that may shrink themselves).
 */
function fittedSize(text: string, base: TextStyle, room: number): number | undefined {
  const { fontFamily, fontWeight } = base;
  const width = measureTextWidth(text, { fontFamily, fontWeight, fontSize: SYMBOL_FONT_SIZE });
  const size = fittedFontSize(width, room);
  return size === SYMBOL_FONT_SIZE ? undefined : size;
}

/** The average and the rate, drawn again with every refresh that moves them. */
function SummaryLine({
  rows,
  tones,
  strings,
  onSelect,
  notices,
  width,
}: BoardHeaderProps & { width: number }) {
  const snapshot = useSummary(rows);
  const market = snapshot.targetCurrency;
  // A pick shows at once, while its prices are still on their way.
  const pending = useSyncExternalStore(
    notices.subscribe,
    () => notices.getSnapshot().pendingMarket,
  );
  const selected = pending ?? market;
  const average = averagePremium(snapshot.rows ?? [], market);
  const old = snapshot.stale || snapshot.foreignStale || pending !== undefined;
  const averageStyle = old ? tones.staleBase : tones[averageTone(average)].base;
  const label = strings.average + ': ';
  const averageText = formatPercent(average);
  const rate = rateText(market, snapshot.usdRate, snapshot.idrRate, strings.won);
  const [selectorWidth, setSelectorWidth] = useState(0);
  // The same function for every refresh: the selector is drawn again only when its own props move.
  const onSelectorLayout = useCallback(
    (event: LayoutChangeEvent) => setSelectorWidth(event.nativeEvent.layout.width),
    [],
  );
  const room = summaryRoom(width, selectorWidth, pending !== undefined);
  const base = tones.base.base;
  const fontSize = useMemo(
    () => fittedSize(label + averageText + rate, base, room),
    [label, averageText, rate, base, room],
  );
  const size = fontSize === undefined ? null : { fontSize };
  return (
    // The table's caption: what its figures are compared with, and where to choose that. One
    // line: the texts are drawn smaller rather than push the selector onto a line of its own.
    <View style={styles.summary} testID="board-summary" {...tableCaptionProps()}>
      <PlainText style={[base, size]}>{label}</PlainText>
      <PlainText style={[averageStyle, size]} testID="board-average">
        {averageText}
      </PlainText>
      <PlainText
        style={[base, size, styles.summaryRate]}
        {...shrinkToFitProps(MIN_FONT_SCALE)}
        testID="board-rate"
      >
        {rate}
      </PlainText>
      {pending === undefined ? null : (
        <View style={styles.busy} testID="board-busy">
          <ProgressIndicator size="small" label={strings.loadingPrices} />
        </View>
      )}
      <MarketSelector
        selected={selected === undefined ? undefined : currencyName(selected)}
        strings={strings}
        onSelect={onSelect}
        onLayout={onSelectorLayout}
      />
    </View>
  );
}

interface HeaderRowProps {
  tones: ToneStyles;
  coin: string;
  krw: string;
  foreign: string;
  premium: string;
  /** The row's width, which the headings fit. */
  width: number;
}

const HeaderRow = memo(function HeaderRow({
  tones,
  coin,
  krw,
  foreign,
  premium,
  width: rowWidth,
}: HeaderRowProps) {
  const headings = [coin, krw, foreign, premium];
  const base = tones.base.centred;
  const key = headings.join('\n');
  // Each heading's longest word fits its cell; the others then fit the lines they wrap onto.
  const sizes = useMemo(() => {
    const rooms = headingRooms(rowWidth);
    return key.split('\n').map((heading, column) => {
      const words = headingWords(heading);
      const sizes = words.map(
        (word) => fittedSize(word, base, rooms[column] ?? 0) ?? SYMBOL_FONT_SIZE,
      );
      const size = Math.min(SYMBOL_FONT_SIZE, ...sizes);
      return size === SYMBOL_FONT_SIZE ? null : { fontSize: size };
    });
  }, [key, base, rowWidth]);
  return (
    <View
      style={[styles.row, styles.header]}
      testID="board-header"
      role="row"
      {...tableRowProps(0, true)}
      accessible
      accessibilityLabel={headerLabel(headings)}
    >
      {headings.map((text, column) => (
        <View key={column} style={[columnStyles[column], styles.headingCell]} role="columnheader">
          <Text
            style={[base, styles.heading, sizes[column]]}
            // A word of its own stays whole; two words may take a line each.
            numberOfLines={headingWords(text).length > 1 ? 2 : 1}
            adjustsFontSizeToFit
            minimumFontScale={MIN_FONT_SCALE}
            lineBreakStrategyIOS="hangul-word"
          >
            {text}
          </Text>
        </View>
      ))}
    </View>
  );
});
