import { StyleSheet, View } from 'react-native';
import { NotificationSettingsBody } from '../engage';

export function NotificationSettingsPage() {
  return (
    <View style={styles.body}>
      <NotificationSettingsBody />
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#FFFFFF' } });
