/*
 * Fills the notification screen with the settings body, handing it the engagement services from
 * context, so it throws when no provider stands above it.
 */
import { StyleSheet, View } from 'react-native';
import { NotificationSettingsBody } from '../engage';
import { useAppServices } from './services';

/** The notification screen's body, the page's main content. */
export function NotificationSettingsPage() {
  const { engage } = useAppServices();
  return (
    <View role="main" style={styles.body}>
      <NotificationSettingsBody services={engage} />
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#FFFFFF' } });
