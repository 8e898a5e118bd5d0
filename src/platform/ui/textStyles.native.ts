import type { TextStyle } from 'react-native';

// Each Text is its own paragraph on phones, so direction controls cannot leave it.
export const isolatedText: TextStyle = {};

// Korean word breaking on iOS comes from the Text prop lineBreakStrategyIOS="hangul-word".
export const wordWrappedText: TextStyle = {};
