import { StyleSheet, View } from 'react-native';
import { NotificationSettingsBody } from '../engage';
import { useAppServices } from './services';

export function NotificationSettingsPage() {
  const { engage } = useAppServices();
  return (
    <View style={styles.body}>
      <NotificationSettingsBody services={engage} />
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#FFFFFF' } });
