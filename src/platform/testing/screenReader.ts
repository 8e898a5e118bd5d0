// What the system's screen reader was told, as the native stand-ins recorded the calls: Android's
// accessibility module, or iOS's accessibility manager.
import { isIos } from '../device.native';
import { callsTo } from './nativeStandIns';

/** What reached the system's screen reader, in order. */
export function announced(): unknown[] {
  return isIos
    ? callsTo('AccessibilityManager')
        .filter((c) => c.method === 'announceForAccessibilityWithOptions')
        .map((c) => c.args)
    : callsTo('AccessibilityInfo')
        .filter((c) => c.method === 'announceForAccessibility')
        .map((c) => c.args);
}

/** A text as the platform's call carries it: queued after what is being said, on iOS. */
export function said(text: string): unknown[] {
  return isIos ? [text, { queue: true }] : [text];
}
