import { MD2LightTheme, type MD2Theme } from '../platform/ui/paper';

export const PRIMARY_COLOR = '#1B40AC';

// One light Material 2 theme, used whatever the system's dark-mode setting is.
export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: PRIMARY_COLOR },
};
