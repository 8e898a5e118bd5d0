import { memo } from 'react';
import { Text as PlainText, View } from 'react-native';
import { currencyName } from '../market/currencies';
import { tableCaptionProps } from '../platform/ui/captionRole';
import { Text } from '../platform/ui/paper';
import { averagePremium, averageTone, formatPercent, rateText } from './boardFormat';
import { useSummary } from './boardFeed';
import { useBoardDraw } from './boardDraw';
import { columnStyles, styles, type ToneStyles } from './boardStyles';
import { MarketSelector } from './MarketSelector';
import { headerLabel } from './rowAccessibility';

/**
 * The list's header: the summary line and the column heading. They scroll away with the lines,
 * while the banner below the list stays put.
 */
export const BoardHeader = memo(function BoardHeader() {
  const draw = useBoardDraw();
  const { strings, tones, layout } = draw;
  return (
    // Its height places the lines below it.
    <View onLayout={(event) => (layout.header = event.nativeEvent.layout.height)}>
      <SummaryLine />
      <HeaderRow
        tones={tones}
        coin={strings.COIN}
        krw={strings.upbitKRW}
        foreign={draw.foreignLabel}
        premium={strings.PREMIUM}
      />
    </View>
  );
});

/** The average and the rate, drawn again with every refresh that moves them. */
function SummaryLine() {
  const { feed, tones, strings, onSelect } = useBoardDraw();
  const snapshot = useSummary(feed);
  const market = snapshot.targetCurrency;
  const average = averagePremium(snapshot.rows ?? [], market);
  const averageStyle = snapshot.stale ? tones.staleBase : tones[averageTone(average)].base;
  return (
    // The table's caption: what its figures are compared with, and where to choose that.
    <View style={styles.summary} testID="board-summary" {...tableCaptionProps()}>
      <PlainText style={tones.base.base}>{strings.average + ': '}</PlainText>
      <PlainText style={averageStyle} testID="board-average">
        {formatPercent(average)}
      </PlainText>
      <PlainText style={tones.base.base} testID="board-rate">
        {rateText(market, snapshot.usdRate, snapshot.idrRate, strings.won)}
      </PlainText>
      <MarketSelector
        selected={market === undefined ? undefined : currencyName(market)}
        strings={strings}
        onSelect={onSelect}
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
