// In-memory analytics; the app uses the .native/.web files.
export * from './analytics.memory';
export type { AnalyticsBackend } from './analytics.types';
