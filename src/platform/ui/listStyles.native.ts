import type { ViewStyle } from 'react-native';

// Phones lay out and draw each view on their own: nothing to add.
export const stackedListContent: ViewStyle = {};

export const selfContainedRow: ViewStyle = {};
