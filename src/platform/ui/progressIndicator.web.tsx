import { Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme, type MD2Theme } from './paper';

// The UI library's indicator, drawn the same way but turned by the browser's own animation. On the
// web the library's turns from JavaScript, one frame at a time on the main thread: the thread the
// board needs at start-up to read its first replies.

const SIZE = 48; // "large"
const DURATION_MS = 2400;
// The library samples its curve at 60 frames a second and goes straight from one sample to the
// next; the keyframes below are those samples.
const FRAMES = (60 * DURATION_MS) / 1000;
const easing = Easing.bezier(0.4, 0.0, 0.7, 1.0);

type Keyframes = Record<string, ViewStyle>;

function percent(frame: number): string {
  return `${(100 * frame) / (FRAMES - 1)}%`;
}

// The whole drawing turns twice per cycle.
const layerTurns: Keyframes = {
  '0%': { transform: 'rotate(45deg)' },
  '100%': { transform: 'rotate(765deg)' },
};

// Each half of the ring grows and shrinks around its own centre.
function halfTurns(index: number): Keyframes {
  const keyframes: Keyframes = {};
  const start = index ? 360 - 15 : -(180 - 15);
  const direction = index ? -1 : 1;
  for (let frame = 0; frame < FRAMES; frame++) {
    let progress = (2 * frame) / (FRAMES - 1);
    if (progress > 1) progress = 2 - progress;
    const rotate = `${direction * (180 - 30) * easing(progress) + start}deg`;
    // Written as the transform text itself: the web renderer turns transform lists into text only
    // in plain styles, not inside keyframes.
    keyframes[percent(frame)] = {
      transform: `translateY(${index ? -SIZE / 2 : 0}px) rotate(${rotate})`,
    };
  }
  return keyframes;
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
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turning: turning(layerTurns),
  half: { width: SIZE, height: SIZE / 2, overflow: 'hidden' },
  lowerHalf: { top: SIZE / 2 },
  firstHalf: turning(halfTurns(0)),
  secondHalf: turning(halfTurns(1)),
  ring: { width: SIZE, height: SIZE, borderWidth: SIZE / 10, borderRadius: SIZE / 2 },
});

export function ProgressIndicator(_props: { size: 'large' }) {
  const color = useTheme<MD2Theme>().colors.primary;
  return (
    <View style={styles.container} accessible role="progressbar">
      <View style={styles.drawing}>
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
