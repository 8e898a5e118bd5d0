/*
 * Reads the platform once, when the module is first loaded.
 */
import { Platform } from 'react-native';

export const isIos = Platform.OS === 'ios';
