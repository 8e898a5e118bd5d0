/**
 * Fixed answer: this variant never asks which platform it runs on.
 */
export const isIos = false;
