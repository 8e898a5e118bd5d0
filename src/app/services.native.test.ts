/*
 * Checks by reference that appServices() keeps one set of services; the set lives in a module
 * variable, so the second test reads what the first one built.
 */
import { ForexRateService, MarketDataService } from '../market';
import { appServices } from './services';

it('builds the services once per process, each screen and the board sharing the same ones', () => {
  const services = appServices();
  expect(appServices()).toBe(services);
  expect(services.board.market).toBeInstanceOf(MarketDataService);
  expect(services.board.forex).toBeInstanceOf(ForexRateService);
  // toBe compares identity, so a second client created during wiring would fail here even if it
  // behaved alike.
  expect(services.engage.analytics).toBe(services.analytics);
  expect(services.engage.dialogs).toBe(services.dialogs);
  expect(services.board.snackBars).toBe(services.snackBars);
  expect(services.board.preferences).toBe(services.engage.preferences);
});

it('hands out the same market data and forex services on every read, which keep what they fetched', () => {
  const { market, forex } = appServices().board;
  // Each pass calls appServices() again, so a rebuild or a getter returning a new service would
  // show.
  for (let read = 0; read < 3; read++) {
    expect(appServices().board.market).toBe(market);
    expect(appServices().board.forex).toBe(forex);
  }
});
