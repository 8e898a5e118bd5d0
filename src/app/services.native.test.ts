/*
 * Checks that a second call returns the first container and that its parts hold the same
 * instances, compared by identity, since a second queue or stack would keep state of its own.
 */
import { ForexRateService, MarketDataService } from '../market';
import { appServices } from './services';

it('builds the services once per process, each screen and the board sharing the same ones', () => {
  const services = appServices();
  expect(appServices()).toBe(services);
  expect(services.board.market).toBeInstanceOf(MarketDataService);
  expect(services.board.forex).toBeInstanceOf(ForexRateService);
  expect(services.engage.analytics).toBe(services.analytics);
  expect(services.engage.dialogs).toBe(services.dialogs);
  expect(services.board.snackBars).toBe(services.snackBars);
  expect(services.board.preferences).toBe(services.engage.preferences);
});
