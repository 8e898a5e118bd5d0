// Text styles only browsers know; React Native's style types do not list them.
import type { TextStyle } from 'react-native';

interface WebTextStyle {
  unicodeBidi?: 'isolate' | 'plaintext';
  wordBreak?: 'keep-all' | 'normal';
  overflowWrap?: 'anywhere' | 'break-word';
}

function webOnly(style: WebTextStyle): TextStyle {
  return style as TextStyle;
}

/** A text from outside: its own direction, and direction controls in it stay inside. */
export const isolatedText: TextStyle = webOnly({ unicodeBidi: 'isolate' });

/**
 * Korean breaks between words, not inside them; a word longer than the line still breaks rather
 * than overflow.
 */
export const wordWrappedText: TextStyle = webOnly({
  wordBreak: 'keep-all',
  overflowWrap: 'anywhere',
});
