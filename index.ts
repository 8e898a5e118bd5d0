/*
 * Applies the configured log threshold, if there is one, before registering the root component.
 */
import { registerRootComponent } from 'expo';
import { Bootstrap } from './src/app/Bootstrap';
import { config } from './src/config';
import { setLogThreshold } from './src/platform/log';

if (config.logLevel !== undefined) setLogThreshold(config.logLevel);

registerRootComponent(Bootstrap);
