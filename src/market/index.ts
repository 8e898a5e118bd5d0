export { ForexRateService } from './forexRateService';
export { MarketDataService } from './marketDataService';
