import { useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme, type MD2Theme } from './paper';
import { ProgressLabelContext } from './progressLabel';

// The UI library's indicator, drawn the same way but turned by the browser's own animation. On the
// web the library's turns from JavaScript, one frame at a time on the main thread: the thread the
// board needs at start-up to read its first replies.

const SIZE = 48; // "large"
const SMALL_SIZE = 20;
// The small indicator is the large drawing scaled about its centre.
const SMALL_OFFSET = -(SIZE - SMALL_SIZE) / 2;
const DURATION_MS = 2400;
// The library's curve for the growing and shrinking of the ring, which the browser follows itself:
// forth with the curve, back with its mirror image (the curve run in reverse). The library steps
// through 144 samples of it instead; the two part by less than 0.03 degrees. Three keyframes
// rather than those samples also spare the start-up hundreds of style rules.
const FORTH = 'cubic-bezier(0.4, 0, 0.7, 1)';
const BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';

type Keyframes = Record<string, ViewStyle>;

// The whole drawing turns twice per cycle.
const layerTurns: Keyframes = {
  '0%': { transform: 'rotate(45deg)' },
  '100%': { transform: 'rotate(765deg)' },
};

// Each half of the ring grows and shrinks around its own centre, 150 degrees out and back.
function halfTurns(index: number): Keyframes {
  const start = index ? 360 - 15 : -(180 - 15);
  const turned = start + (index ? -1 : 1) * (180 - 30);
  // Written as the transform text itself: the web renderer turns transform lists into text only
  // in plain styles, not inside keyframes.
  const at = (degrees: number) => `translateY(${index ? -SIZE / 2 : 0}px) rotate(${degrees}deg)`;
  // A timing function is a web-only key inside keyframes, unknown to the style types.
  return {
    '0%': { transform: at(start), animationTimingFunction: FORTH } as ViewStyle,
    '50%': { transform: at(turned), animationTimingFunction: BACK } as ViewStyle,
    '100%': { transform: at(start) },
  };
}

// A square of the drawing's size, turned through the given keyframes once per cycle, for ever.
// The keyframes are a web-only style key, unknown to the style types.
function turning(keyframes: Keyframes): ViewStyle {
  return {
    width: SIZE,
    height: SIZE,
    animationDuration: `${DURATION_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationKeyframes: [keyframes],
  } as ViewStyle;
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  drawing: { width: SIZE, height: SIZE, opacity: 1 },
  smallBox: { width: SMALL_SIZE, height: SMALL_SIZE },
  smallDrawing: {
    position: 'absolute',
    left: SMALL_OFFSET,
    top: SMALL_OFFSET,
    transform: [{ scale: SMALL_SIZE / SIZE }],
  },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turning: turning(layerTurns),
  half: { width: SIZE, height: SIZE / 2, overflow: 'hidden' },
  lowerHalf: { top: SIZE / 2 },
  firstHalf: turning(halfTurns(0)),
  secondHalf: turning(halfTurns(1)),
  ring: { width: SIZE, height: SIZE, borderWidth: SIZE / 10, borderRadius: SIZE / 2 },
});

/** Read as a busy progress bar named by `label`, or by the screen's progress label. */
export function ProgressIndicator({ size, label }: { size: 'large' | 'small'; label?: string }) {
  const color = useTheme<MD2Theme>().colors.primary;
  const screenLabel = useContext(ProgressLabelContext);
  const small = size === 'small';
  return (
    <View
      style={[styles.container, small ? styles.smallBox : null]}
      accessible
      role="progressbar"
      aria-label={label ?? screenLabel}
      aria-busy
    >
      <View style={[styles.drawing, small ? styles.smallDrawing : null]}>
        {[0, 1].map((index) => (
          <View key={index} style={styles.layer}>
            <View style={styles.turning}>
              <View style={[styles.half, index ? styles.lowerHalf : null]}>
                <View style={index ? styles.secondHalf : styles.firstHalf}>
                  <View style={styles.half}>
                    <View style={[styles.ring, { borderColor: color }]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}
