import type { ComponentProps, ReactElement } from 'react';
import { Switch, useTheme, type MD2Theme } from './paper';

/** The colours of a switch the library's theme has no place for: its on track and its off state. */
interface SwitchColours {
  onTrack: string;
  offThumb: string;
  offTrack: string;
}

/** The library's theme with the switch colours beside it. */
export type ControlTheme = MD2Theme & { switchColours?: SwitchColours };

type SwitchProps = ComponentProps<typeof Switch>;

/**
 * The library's switch in the theme's colours in both positions: on, the theme's accent; off, the
 * theme's off colours. The library's own off thumb and half-transparent on track are too pale to
 * see on a white surface.
 */
export function ThemedSwitch(props: SwitchProps): ReactElement {
  const theme = useTheme<ControlTheme>();
  const colours = theme.switchColours;
  if (colours === undefined) return <Switch {...props} />;
  const accent = theme.colors.accent;
  return (
    <Switch
      color={accent}
      // One thumb colour at a time on phones: the one of the position shown.
      thumbColor={props.value === true ? accent : colours.offThumb}
      trackColor={{ true: colours.onTrack, false: colours.offTrack }}
      ios_backgroundColor={colours.offTrack}
      {...props}
    />
  );
}
