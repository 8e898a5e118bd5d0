import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { PremiumBoard } from '../board';
import { BannerAdSlot } from '../engage';
import type { RootStackParams } from './routes';
import { useAppServices } from './services';

const BANNER_SIZE = { width: 320, height: 50 } as const;

/** The home screen's body: the board, with the banner under its table. */
export function HomePage(_props: NativeStackScreenProps<RootStackParams, '/'>) {
  const { board, firstScreen } = useAppServices();
  return (
    <View style={styles.body}>
      <PremiumBoard
        deps={board}
        banner={<BannerAdSlot adSize={BANNER_SIZE} />}
        onFirstDraw={() => firstScreen.markDrawn()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#FFFFFF' } });
