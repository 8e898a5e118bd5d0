export { PremiumBoard } from './PremiumBoard';
export type { BoardDeps } from './premiumBoardState';
