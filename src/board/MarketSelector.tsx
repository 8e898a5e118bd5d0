import { memo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type { AppStrings } from '../l10n';
import { allCurrencies, currencyName } from '../market/currencies';
import { Button, Menu } from '../platform/ui/paper';
import { styles } from './boardStyles';
import { marketLabel } from './marketLabel';
import { MarketMenu } from './MarketMenu';
import { MenuDownIcon } from './MenuDownIcon';
import { selectorLabel } from './rowAccessibility';

interface MarketSelectorProps {
  selected: string | undefined;
  strings: AppStrings;
  onSelect: (value: string) => void;
  /** Told the button's size as it is laid out (the summary line fits its texts beside it). */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** Drawn again only when the choice, the language or the handler changes, not on every refresh. */
export const MarketSelector = memo(function MarketSelector({
  selected,
  strings,
  onSelect,
  onLayout,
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
      // Narrow margins: the summary line it ends has little room on a small phone.
      compact
      uppercase={false}
      icon={MenuDownIcon}
      contentStyle={styles.selectorContent}
      onPress={() => {
        setOpenings((n) => n + 1);
        setOpen(true);
      }}
      testID="market-selector"
      onLayout={onLayout}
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
