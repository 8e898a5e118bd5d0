import type { ControlTheme } from '../platform/ui/ThemedSwitch';
import { MD2LightTheme } from '../platform/ui/paper';

export const PRIMARY_COLOR = '#1B40AC';

// The brand's blue made lighter, for controls that are on. Like every colour below it stands out
// from a white surface by 3:1 or more, as controls must.
const ACCENT_COLOR = '#2F55D4';

// One light Material 2 theme, used whatever the system's dark-mode setting is.
export const appTheme: ControlTheme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: PRIMARY_COLOR, accent: ACCENT_COLOR },
  switchColours: { onTrack: '#6A86E0', offThumb: '#616161', offTrack: '#8A8A8A' },
};
