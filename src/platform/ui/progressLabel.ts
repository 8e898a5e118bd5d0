import { createContext } from 'react';

/**
 * The spoken name of the progress indicators below, saying what they wait for; a screen sets it
 * in its language. The English word is only for an indicator placed outside every screen.
 */
export const ProgressLabelContext = createContext('Loading');
