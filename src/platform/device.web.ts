/**
 * The browser build counts as not iOS, even on iPhones.
 */
export const isIos = false;
