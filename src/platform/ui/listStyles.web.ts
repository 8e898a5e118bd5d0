// Browser-only layout of long lists; React Native's style types do not list these values.
import type { ViewStyle } from 'react-native';

interface WebViewStyle {
  display?: 'block';
  contain?: 'layout paint';
}

function webOnly(style: WebViewStyle): ViewStyle {
  return style as ViewStyle;
}

/**
 * A list's content as a plain block rather than a flex column. Its rows are laid out one under
 * the other either way, but a flex column lays every row out again whenever one of them changes,
 * and a block reuses the rows that did not.
 */
export const stackedListContent: ViewStyle = webOnly({ display: 'block' });

/**
 * A list row whose drawing stays inside its own box. A changed text then repaints its row alone;
 * a wrapping text otherwise had the browser repaint the whole page.
 */
export const selfContainedRow: ViewStyle = webOnly({ contain: 'layout paint' });
