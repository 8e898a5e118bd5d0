// A view and a text made as the very elements the web renderer would give them, without its
// component around each: no hooks for layout, touches or the writing direction, no providers, and
// no component of their own either, as they are made by plain calls. They take no handlers and no
// layout callbacks; for a long list's lines, where that wrapping was most of the cost of redrawing
// a line.
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import {
  I18nManager,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { BareTextProps, BareViewProps } from './bareElements.types';

type Direction = 'ltr' | 'rtl';
// On the web the renderer's style sheet is also its resolver: styles in, class names and the
// remaining inline style out.
type Resolve = (
  styles: readonly unknown[],
  options: { writingDirection: Direction },
) => [string | undefined, CSSProperties | undefined] | undefined;
const resolve = StyleSheet as unknown as Resolve;

// The renderer's reset rules for its own texts and views, under its own names. A rule's class is
// made from its name and its declarations, so these give the very classes its elements carry.
const resets = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as unknown as ViewStyle,
});

interface DomStyle {
  className: string | undefined;
  style: CSSProperties | undefined;
}

function direction(): Direction {
  return I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
}

function resolver(reset: TextStyle | ViewStyle) {
  const known = new WeakMap<object, DomStyle>();
  return (style: StyleProp<TextStyle | ViewStyle>): DomStyle => {
    const cached = typeof style === 'object' && style !== null ? known.get(style) : undefined;
    if (cached !== undefined) return cached;
    const [className, inline] = resolve([reset, style], { writingDirection: direction() }) ?? [];
    const resolved = { className, style: inline };
    if (typeof style === 'object' && style !== null) known.set(style, resolved);
    return resolved;
  };
}

const textStyle = resolver(resets.text$raw);
const viewStyle = resolver(resets.view$raw);

/** A view's element; its children are given after its props, as to `createElement`. */
export function bareView(
  { style, role, accessibilityLabel, testID, ref }: BareViewProps,
  ...children: ReactNode[]
): ReactElement {
  const dom = viewStyle(style);
  const props = {
    'aria-label': accessibilityLabel,
    role,
    className: dom.className,
    style: dom.style,
    'data-testid': testID,
    ref,
  };
  return createElement('div', props, ...children);
}

/** A text's element. */
export function bareText({ style, role, testID, children, ref }: BareTextProps): ReactElement {
  const dom = textStyle(style);
  return (
    <div
      ref={ref}
      dir="auto"
      role={role}
      className={dom.className}
      style={dom.style}
      data-testid={testID}
    >
      {children}
    </div>
  );
}
