import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import type { AppStrings } from '../l10n';
import { announce } from '../platform/ui/announcer';
import type { BoardSnapshot } from './boardSnapshot';
import { styles } from './boardStyles';
import { answeringAgainText, outageText } from './outageNotice';
import type { Exchange, Outage } from './sourceHealth';

/** The board's latest state, which the header reads apart from the drawing it shows. */
export interface BoardNotices {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => BoardSnapshot;
}

interface OutageLinesProps {
  notices: BoardNotices;
  strings: AppStrings;
  /** The summary's text style. */
  textStyle: StyleProp<TextStyle>;
}

/**
 * One line per exchange that has not answered for a while, under the summary: which one, and
 * how old its prices are. Each is said once as it comes and once as it goes.
 */
export function OutageLines({ notices, strings, textStyle }: OutageLinesProps) {
  const outages = useSyncExternalStore(notices.subscribe, () => notices.getSnapshot().outages);
  useOutageAnnouncements(outages, strings);
  if (outages.length === 0) return null;
  return (
    <View style={styles.outages} testID="board-outages">
      {outages.map((outage) => (
        <Text
          key={outage.exchange}
          style={[textStyle, styles.outageText]}
          lineBreakStrategyIOS="hangul-word"
          testID={`board-outage-${outage.exchange}`}
        >
          {outageText(strings, outage)}
        </Text>
      ))}
    </View>
  );
}

function useOutageAnnouncements(outages: readonly Outage[], strings: AppStrings): void {
  const told = useRef<ReadonlySet<Exchange>>(new Set());
  useEffect(() => {
    const now = new Set(outages.map((outage) => outage.exchange));
    const said = [
      ...outages
        .filter((outage) => !told.current.has(outage.exchange))
        .map((outage) => outageText(strings, outage)),
      ...[...told.current]
        .filter((exchange) => !now.has(exchange))
        .map((exchange) => answeringAgainText(strings, exchange)),
    ];
    told.current = now;
    // One announcement: a second one at once would cut the first short.
    if (said.length > 0) announce(said.join(' '));
  }, [outages, strings]);
}
