import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { NodeRef } from './liveLine.types';

// The style given to a bare element is read once for that style object: pass styles made once
// (registered styles, or lists of them kept for the view's life), never one changed in place.

/** Roles the web renderer draws as a plain element (a list's role would make it a list element). */
type BareRole = 'row' | 'cell';

export interface BareViewProps {
  style: StyleProp<ViewStyle>;
  role?: BareRole;
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  ref?: NodeRef;
}

export interface BareTextProps {
  style: StyleProp<TextStyle>;
  role?: BareRole;
  testID?: string;
  children: string;
  ref?: NodeRef;
}
