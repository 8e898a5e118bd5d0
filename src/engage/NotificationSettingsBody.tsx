import { MaterialIcons } from '../platform/icons/materialIcons';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, ListItem, Switch, Text, useTheme, type MD2Theme } from '../platform/ui/paper';

import { useAppStrings } from '../l10n';
import { logUnhandled } from '../platform/log';
import { NotificationSettingsState } from './notificationSettingsState';
import type { EngageServices } from './services';

const SETTINGS_VOICE = 'settings-voice'; // Material Icons code point 0xE8C8

/** The notification screen's body: a description card and the sudden-change alert switch. */
export function NotificationSettingsBody({ services }: { services: EngageServices }): ReactElement {
  const strings = useAppStrings();
  const theme = useTheme<MD2Theme>();
  const [state] = useState(() => new NotificationSettingsState({ ...services, texts: strings }));
  const { pumpingOn } = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.setTexts(strings);
  }, [state, strings]);

  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);

  return (
    <ScrollView testID="notification-settings">
      <Card style={styles.card}>
        <ListItem
          title={strings.notificationDescription}
          titleNumberOfLines={0}
          style={styles.compact}
          titleStyle={styles.compactTitle}
        />
      </Card>
      {/* Drawn as a list row, but not one: a row without a tap action reads as disabled, and
          the switch inside it with it. The switch is the row's one control. */}
      <View style={styles.switchRow}>
        <MaterialIcons
          name={SETTINGS_VOICE}
          size={24}
          color={theme.colors.text}
          style={styles.switchIcon}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <View style={styles.switchTexts}>
          <Text style={[styles.switchTitle, { color: theme.colors.text }]}>
            {strings.suddenCoinPriceChange}
          </Text>
          <Text style={styles.switchDescription}>{strings.TopCoinPricesChange}</Text>
        </View>
        {/* Controlled: the switch moves only when a change has completed. */}
        <Switch
          testID="pumping-switch"
          value={pumpingOn}
          onValueChange={(value) => logUnhandled(state.onPumpingToggled(value))}
          // Named by the row's title; read as a switch with its position.
          accessibilityLabel={strings.suddenCoinPriceChange}
          accessibilityHint={strings.TopCoinPricesChange}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8 },
  compact: { paddingVertical: 4 },
  compactTitle: { fontSize: 14 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
  },
  switchIcon: { marginRight: 16 },
  switchTexts: { flex: 1, marginRight: 16 },
  switchTitle: { fontSize: 16 },
  switchDescription: { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' },
});
