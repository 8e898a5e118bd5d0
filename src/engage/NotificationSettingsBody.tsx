import { MaterialIcons } from '../platform/icons/materialIcons';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, ListItem, Text, useTheme, type MD2Theme } from '../platform/ui/paper';
import { wordWrappedText } from '../platform/ui/textStyles';
import { ThemedSwitch } from '../platform/ui/ThemedSwitch';

import { useAppStrings } from '../l10n';
import { logUnhandled } from '../platform/log';
import { NotificationSettingsState } from './notificationSettingsState';
import type { EngageServices } from './services';

const SETTINGS_VOICE = 'settings-voice'; // Material Icons code point 0xE8C8

/**
 * The notification screen's body: a description card, the sudden-change alert switch, and where
 * the ads' consent form asks for one, the way back into it. Korean breaks between words.
 */
export function NotificationSettingsBody({ services }: { services: EngageServices }): ReactElement {
  const strings = useAppStrings();
  const theme = useTheme<MD2Theme>();
  const [state] = useState(() => new NotificationSettingsState({ ...services, texts: strings }));
  const { pumpingOn } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { consent } = services;
  const privacyOptions =
    useSyncExternalStore(consent.subscribe, consent.getSnapshot)?.privacyOptionsRequired === true;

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
          title={({ color }) => (
            <Text
              style={[styles.compactTitle, { color }, wordWrappedText]}
              lineBreakStrategyIOS="hangul-word"
            >
              {strings.notificationDescription}
            </Text>
          )}
          style={styles.compact}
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
          <Text
            style={[styles.switchTitle, { color: theme.colors.text }, wordWrappedText]}
            lineBreakStrategyIOS="hangul-word"
          >
            {strings.suddenCoinPriceChange}
          </Text>
          <Text
            style={[styles.switchDescription, wordWrappedText]}
            lineBreakStrategyIOS="hangul-word"
          >
            {strings.TopCoinPricesChange}
          </Text>
        </View>
        {/* Controlled: the switch moves only when a change has completed. */}
        <ThemedSwitch
          testID="pumping-switch"
          value={pumpingOn}
          onValueChange={(value) => logUnhandled(state.onPumpingToggled(value))}
          // Named by the row's title; read as a switch with its position.
          accessibilityLabel={strings.suddenCoinPriceChange}
          accessibilityHint={strings.TopCoinPricesChange}
        />
      </View>
      {privacyOptions ? (
        <ListItem
          title={({ color }) => (
            <Text
              style={[styles.switchTitle, { color }, wordWrappedText]}
              lineBreakStrategyIOS="hangul-word"
            >
              {strings.privacyChoices}
            </Text>
          )}
          onPress={() => logUnhandled(consent.showPrivacyOptions())}
          accessibilityRole="button"
          accessibilityLabel={strings.privacyChoices}
          testID="privacy-choices"
        />
      ) : null}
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
