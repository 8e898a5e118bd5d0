// In-memory ads; the app uses the .native/.web files.
export * from './ads.memory';
export type * from './ads.types';
