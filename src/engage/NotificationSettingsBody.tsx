import { MaterialIcons } from '../platform/icons/materialIcons';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, List, Switch } from 'react-native-paper';

import { useAppStrings } from '../l10n';
import { logUnhandled } from '../platform/log';
import { NotificationSettingsState } from './notificationSettingsState';
import { useEngageServices } from './services';

const SETTINGS_VOICE = 'settings-voice'; // Material Icons code point 0xE8C8

/** The notification screen's body: a description card and the sudden-change alert switch. */
export function NotificationSettingsBody(): ReactElement {
  const services = useEngageServices();
  const strings = useAppStrings();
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
        <List.Item
          title={strings.notificationDescription}
          titleNumberOfLines={0}
          style={styles.compact}
          titleStyle={styles.compactTitle}
        />
      </Card>
      <List.Item
        title={strings.suddenCoinPriceChange}
        description={strings.TopCoinPricesChange}
        descriptionNumberOfLines={0}
        left={({ color, style }) => (
          <MaterialIcons name={SETTINGS_VOICE} size={24} color={color} style={style} />
        )}
        right={({ style }) => (
          // Controlled: the switch moves only when a change has completed.
          <Switch
            testID="pumping-switch"
            value={pumpingOn}
            onValueChange={(value) => logUnhandled(state.onPumpingToggled(value))}
            style={style}
          />
        )}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8 },
  compact: { paddingVertical: 4 },
  compactTitle: { fontSize: 14 },
});
