import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, Menu, Text, useTheme, type MD2Theme } from 'react-native-paper';
import { useAppStrings, type AppStrings } from '../l10n';
import { allCurrencies, Currencies, currencyName } from '../market/currencies';
import { isolatedText } from '../platform/ui/textStyles';
import {
  averagePremium,
  averageTone,
  formatPercent,
  rateText,
  rowCells,
  type Tone,
} from './boardFormat';
import { MarketMenu } from './MarketMenu';
import { MenuDownIcon } from './MenuDownIcon';
import { PremiumBoardState, type BoardDeps } from './premiumBoardState';
import { headerLabel, rowLabel, selectorLabel } from './rowAccessibility';
import { MIN_SYMBOL_FONT_SIZE, SYMBOL_FONT_SIZE } from './symbolFit';
import { useSymbolFontSizes } from './useSymbolFontSizes';

const MIN_SYMBOL_FONT_SCALE = MIN_SYMBOL_FONT_SIZE / SYMBOL_FONT_SIZE;

const HIGH_COLOR = '#F44336';
const LOW_COLOR = '#2196F3';
const HEADER_BACKGROUND = '#BDBDBD';
const EVEN_ROW_BACKGROUND = '#E0E0E0';
const ODD_ROW_BACKGROUND = '#FFFFFF';

type ToneStyles = Readonly<Record<Tone, TextStyle>>;

function useToneStyles(): ToneStyles {
  const theme = useTheme<MD2Theme>();
  return useMemo(() => {
    const base: TextStyle = {
      ...theme.fonts.medium,
      fontSize: 17.5,
      color: theme.colors.text,
    };
    return { base, high: { ...base, color: HIGH_COLOR }, low: { ...base, color: LOW_COLOR } };
  }, [theme]);
}

export function marketLabel(strings: AppStrings, market: Currencies | undefined): string {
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

  useEffect(() => {
    onState?.(state);
    state.start();
    return () => state.dispose();
    // The state lives as long as the view; it is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  if (!state.loaded) {
    return (
      <View style={styles.centred} testID="board-progress">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return <LoadedBoard state={state} strings={strings} banner={banner} />;
}

interface LoadedBoardProps {
  state: PremiumBoardState;
  strings: AppStrings;
  banner: ReactNode;
}

function LoadedBoard({ state, strings, banner }: LoadedBoardProps) {
  const tones = useToneStyles();
  const market = state.targetCurrency;
  const rows = state.rows ?? [];
  const average = averagePremium(rows, market);
  const foreignLabel = marketLabel(strings, market);
  // The table's own width (a scroll bar may take part of the window's).
  const windowWidth = useWindowDimensions().width;
  const [tableWidth, setTableWidth] = useState<number | undefined>(undefined);
  const symbolSizes = useSymbolFontSizes(rows, tones.base, tableWidth ?? windowWidth);

  return (
    <View style={styles.column}>
      <ScrollView style={styles.scroll} testID="board-scroll">
        <SummaryLine
          tones={tones}
          averageLabel={strings.average + ': '}
          averageText={formatPercent(average)}
          averageTone={averageTone(average)}
          rate={rateText(market, state.usdRate, state.idrRate, strings.won)}
          selected={market === undefined ? undefined : currencyName(market)}
          strings={strings}
          onSelect={(value) => void state.onMarketSelected(value)}
        />
        <View
          testID="board-table"
          role="table"
          aria-label={strings.kimchiPremium}
          onLayout={(event) => setTableWidth(event.nativeEvent.layout.width)}
        >
          <HeaderRow
            tones={tones}
            coin={strings.COIN}
            krw={strings.upbitKRW}
            foreign={foreignLabel}
            premium={strings.PREMIUM}
          />
          {rows.map((row, index) => {
            const cells = rowCells(row, market);
            return (
              <BoardRow
                // Rows are rebuilt on a market change, so the index is a stable key within one list.
                key={index}
                index={index}
                tones={tones}
                symbol={cells.symbol}
                krw={cells.krw}
                foreign={cells.foreign}
                premium={cells.premium}
                tone={cells.tone}
                label={rowLabel(row, market, foreignLabel, strings)}
                symbolFontSize={symbolSizes[index]}
              />
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.bannerArea}>{banner}</View>
    </View>
  );
}

interface SummaryLineProps {
  tones: ToneStyles;
  averageLabel: string;
  averageText: string;
  averageTone: Tone;
  rate: string;
  selected: string | undefined;
  strings: AppStrings;
  onSelect: (value: string) => void;
}

function SummaryLine(props: SummaryLineProps) {
  const { tones } = props;
  return (
    <View style={styles.summary} testID="board-summary">
      <Text style={tones.base}>{props.averageLabel}</Text>
      <Text style={tones[props.averageTone]} testID="board-average">
        {props.averageText}
      </Text>
      <Text style={tones.base} testID="board-rate">
        {props.rate}
      </Text>
      <MarketSelector selected={props.selected} strings={props.strings} onSelect={props.onSelect} />
    </View>
  );
}

interface MarketSelectorProps {
  selected: string | undefined;
  strings: AppStrings;
  onSelect: (value: string) => void;
}

function MarketSelector({ selected, strings, onSelect }: MarketSelectorProps) {
  const [open, setOpen] = useState(false);
  // A fresh menu per opening: a menu opened before it finished measuring its anchor would
  // otherwise stay stuck closed.
  const [openings, setOpenings] = useState(0);
  const entries = allCurrencies.map((c) => ({
    value: currencyName(c),
    label: marketLabel(strings, c),
  }));
  const current = entries.find((e) => e.value === selected);
  const anchor = (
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
  // The menu mounts at the first opening: a menu mounted closed moves the focus to its anchor.
  if (openings === 0) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu key={openings} visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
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
}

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
          <Text style={[tones.base, styles.centreText]}>{text}</Text>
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
  /** The whole line as one sentence for screen readers. */
  label: string;
  /** Smaller than the base size when the symbol would not fit its cell on one line. */
  symbolFontSize?: number;
}

/** Drawn again only when one of its texts or its colour changed. */
export const BoardRow = memo(function BoardRow(props: BoardRowProps) {
  const style = props.tones[props.tone];
  // The first coin line is white, then grey and white in turn.
  const background = props.index % 2 === 0 ? ODD_ROW_BACKGROUND : EVEN_ROW_BACKGROUND;
  return (
    <View
      style={[styles.row, { backgroundColor: background }]}
      testID={`board-row-${props.index}`}
      role="row"
      accessible
      accessibilityLabel={props.label}
    >
      <View style={[columnStyles[0], styles.symbolCell]} role="cell">
        <Text
          style={[
            style,
            styles.centreText,
            styles.isolated,
            props.symbolFontSize === undefined ? null : { fontSize: props.symbolFontSize },
          ]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={MIN_SYMBOL_FONT_SCALE}
          testID="board-symbol"
        >
          {props.symbol}
        </Text>
      </View>
      <View style={[columnStyles[1], styles.priceCell]} role="cell">
        <Text style={[style, styles.rightText]}>{props.krw}</Text>
      </View>
      <View style={[columnStyles[2], styles.priceCell]} role="cell">
        <Text style={[style, styles.rightText]}>{props.foreign}</Text>
      </View>
      <View style={[columnStyles[3], styles.premiumCell]} role="cell">
        <Text style={[style, styles.rightText]}>{props.premium}</Text>
      </View>
    </View>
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
  centreText: { textAlign: 'center' },
  isolated: isolatedText,
  rightText: { textAlign: 'right' },
  symbolCell: { paddingLeft: 4, paddingTop: 4, paddingRight: 0, paddingBottom: 4 },
  priceCell: { padding: 4 },
  premiumCell: { paddingLeft: 0, paddingTop: 4, paddingRight: 10, paddingBottom: 4 },
});

// Flexible widths 1.2 : 2.2 : 2.2 : 1.8.
const columnStyles = [{ flex: 1.2 }, { flex: 2.2 }, { flex: 2.2 }, { flex: 1.8 }] as const;
