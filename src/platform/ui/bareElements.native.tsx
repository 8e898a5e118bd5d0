// On phones the renderer's own views and texts are already the bare elements.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { BareTextProps, BareViewProps } from './bareElements.types';

export function bareView(props: BareViewProps, ...children: ReactNode[]): ReactElement {
  return createElement(View, props, ...children);
}

export function bareText(props: BareTextProps): ReactElement {
  return <Text {...props} />;
}
