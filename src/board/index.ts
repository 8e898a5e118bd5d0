export { PremiumBoard, marketLabel, type PremiumBoardProps } from './PremiumBoard';
export {
  PremiumBoardState,
  RefreshTimer,
  REFRESH_PERIOD_MS,
  CLOSE_DELAY_MS,
  type BoardDeps,
  type BoardMarketData,
  type BoardForex,
  type BoardTexts,
} from './premiumBoardState';
export { PremiumRow, emptyRows } from './premiumRow';
export { recomputeRows, premiumPercent } from './premiumComputation';
export * from './boardFormat';
