// On phones the renderer's own views and texts are already the bare elements.
import { Text, View } from 'react-native';
import type { BareTextProps, BareViewProps } from './bareElements.types';

export function BareView(props: BareViewProps) {
  return <View {...props} />;
}

export function BareText(props: BareTextProps) {
  return <Text {...props} />;
}
