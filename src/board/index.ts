export { PremiumBoard, marketLabel, type PremiumBoardProps } from './PremiumBoard';
export {
  PremiumBoardState,
  REFRESH_PERIOD_MS,
  type BoardDeps,
  type BoardForex,
  type BoardMarketData,
  type BoardSnapshot,
  type BoardTexts,
} from './premiumBoardState';
