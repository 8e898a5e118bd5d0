/*
 * Draws the markets as radio-style entries, each with a fixed place for a check mark beside its
 * label. It keeps no state: the caller passes the entries and the chosen value, and a press only
 * hands the entry's value to onChoose. Closing the menu and switching the market are left to that
 * caller, as MarketSelector does.
 */
import MaterialCommunityIcons from '../platform/icons/communityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme, type MD2Theme } from '../platform/ui/paper';
import { MenuList } from '../platform/ui/MenuList';
import { radioMenuItemProps } from '../platform/ui/menuItemRole';

interface MarketMenuEntry {
  value: string;
  label: string;
}

interface MarketMenuProps {
  entries: readonly MarketMenuEntry[];
  selected: string | undefined;
  onChoose: (value: string) => void;
  onEscape: () => void;
}

/** The selector's entries; the market in use is checked, for the eye and for screen readers. */
export function MarketMenu({ entries, selected, onChoose, onEscape }: MarketMenuProps) {
  const theme = useTheme<MD2Theme>();
  return (
    <MenuList onEscape={onEscape}>
      {entries.map((entry) => {
        // Matched by value, so a change of language, which changes only labels, keeps the check.
        // If selected is undefined or not among the entries, no entry is checked.
        const checked = entry.value === selected;
        return (
          <TouchableRipple
            key={entry.value}
            style={styles.item}
            onPress={() => onChoose(entry.value)}
            testID={`market-option-${entry.value}`}
            {...radioMenuItemProps(checked)}
          >
            <View style={styles.row}>
              <View style={styles.mark}>
                {checked ? (
                  <MaterialCommunityIcons
                    name="check"
                    size={20}
                    color={theme.colors.text}
                    aria-hidden
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  />
                ) : null}
              </View>
              <Text style={[styles.title, { color: theme.colors.text }]} numberOfLines={1}>
                {entry.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </MenuList>
  );
}

/**
 * The mark column stays 28 wide with or without its 20-wide icon, so checked and unchecked labels
 * line up.
 */
const styles = StyleSheet.create({
  item: { minWidth: 112, maxWidth: 280, height: 48, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  mark: { width: 28, alignItems: 'center' },
  title: { fontSize: 16, marginHorizontal: 8 },
});
