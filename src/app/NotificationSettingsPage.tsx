import { StyleSheet, View } from 'react-native';
import { NotificationSettingsBody } from '../engage';

/** The notification screen's body, the page's main content. */
export function NotificationSettingsPage() {
  return (
    <View role="main" style={styles.body}>
      <NotificationSettingsBody />
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#FFFFFF' } });
