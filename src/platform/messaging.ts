// In-memory push messaging; the app uses the .native/.web files.
export * from './messaging.memory';
export type * from './messaging.types';
