import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, Menu, Text, useTheme, type MD2Theme } from 'react-native-paper';
import { useAppStrings, type AppStrings } from '../l10n';
import { allCurrencies, Currencies, currencyName } from '../market/currencies';
import {
  averagePremium,
  averageTone,
  formatPercent,
  rateText,
  rowCells,
  type Tone,
} from './boardFormat';
import { PremiumBoardState, type BoardDeps, type BoardSnapshot } from './premiumBoardState';

const HIGH_COLOR = '#F44336';
const LOW_COLOR = '#2196F3';
const HEADER_BACKGROUND = '#BDBDBD';
const EVEN_ROW_BACKGROUND = '#E0E0E0';
const ODD_ROW_BACKGROUND = '#FFFFFF';
// Prices that are no longer fresh are greyed until the next successful refresh.
const STALE_COLOR = '#9E9E9E';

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

  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  if (!snapshot.loaded) {
    return (
      <View style={styles.centred} testID="board-progress">
        <ActivityIndicator size="large" />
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

function LoadedBoard({ state, snapshot, strings, banner }: LoadedBoardProps) {
  const tones = useToneStyles();
  const market = snapshot.targetCurrency;
  const rows = snapshot.rows ?? [];
  const average = averagePremium(rows, market);

  return (
    <View style={styles.column}>
      <ScrollView style={styles.scroll} testID="board-scroll">
        <SummaryLine
          tones={tones}
          averageLabel={strings.average + ': '}
          averageText={formatPercent(average)}
          averageTone={averageTone(average)}
          stale={snapshot.stale}
          rate={rateText(market, snapshot.usdRate, snapshot.idrRate, strings.won)}
          selected={market === undefined ? undefined : currencyName(market)}
          strings={strings}
          onSelect={(value) => void state.onMarketSelected(value)}
        />
        <View testID="board-table">
          <HeaderRow
            tones={tones}
            coin={strings.COIN}
            krw={strings.upbitKRW}
            foreign={marketLabel(strings, market)}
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
                stale={snapshot.stale}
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
  stale: boolean;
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
      <Text
        style={props.stale ? [tones.base, styles.stale] : tones[props.averageTone]}
        testID="board-average"
      >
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
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          mode="text"
          uppercase={false}
          icon="menu-down"
          contentStyle={styles.selectorContent}
          onPress={() => {
            setOpenings((n) => n + 1);
            setOpen(true);
          }}
          testID="market-selector"
        >
          {current?.label ?? ''}
        </Button>
      }
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          testID={`market-option-${entry.value}`}
          onPress={() => {
            setOpen(false);
            onSelect(entry.value);
          }}
        />
      ))}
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
  return (
    <View style={[styles.row, styles.header]} testID="board-header">
      {[coin, krw, foreign, premium].map((text, column) => (
        <View key={column} style={columnStyles[column]}>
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
  stale: boolean;
}

/** Drawn again only when one of its texts or its colour changed. */
export const BoardRow = memo(function BoardRow(props: BoardRowProps) {
  const style = props.tones[props.tone];
  const figures = props.stale ? [props.tones.base, styles.stale] : style;
  // The first coin line is white, then grey and white in turn.
  const background = props.index % 2 === 0 ? ODD_ROW_BACKGROUND : EVEN_ROW_BACKGROUND;
  return (
    <View style={[styles.row, { backgroundColor: background }]} testID={`board-row-${props.index}`}>
      <View style={[columnStyles[0], styles.symbolCell]}>
        <Text style={[style, styles.centreText]}>{props.symbol}</Text>
      </View>
      <View style={[columnStyles[1], styles.priceCell]}>
        <Text style={[figures, styles.rightText]}>{props.krw}</Text>
      </View>
      <View style={[columnStyles[2], styles.priceCell]}>
        <Text style={[figures, styles.rightText]}>{props.foreign}</Text>
      </View>
      <View style={[columnStyles[3], styles.premiumCell]}>
        <Text style={[figures, styles.rightText]}>{props.premium}</Text>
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
  rightText: { textAlign: 'right' },
  symbolCell: { paddingLeft: 4, paddingTop: 4, paddingRight: 0, paddingBottom: 4 },
  priceCell: { padding: 4 },
  premiumCell: { paddingLeft: 0, paddingTop: 4, paddingRight: 10, paddingBottom: 4 },
  stale: { color: STALE_COLOR },
});

// Flexible widths 1.2 : 2.2 : 2.2 : 1.8.
const columnStyles = [{ flex: 1.2 }, { flex: 2.2 }, { flex: 2.2 }, { flex: 1.8 }] as const;
