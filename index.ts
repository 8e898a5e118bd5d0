/*
 * Hands Bootstrap to Expo as the app's root component.
 */
import { registerRootComponent } from 'expo';
import { Bootstrap } from './src/app/Bootstrap';

registerRootComponent(Bootstrap);
