import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParams } from './routes';

// Phones go back by their own back control or gesture; the app opens from no links.
export const linking: LinkingOptions<RootStackParams> | undefined = undefined;
