import { TCModel, TCString } from './tcfLeftOut';

// The ads library's own consent calls that decode TCF strings fail with a clear reason in the
// app's bundles; the ones the app makes do not go through here.
it('refuses to decode, saying what to read instead', () => {
  expect(() => TCString.decode()).toThrow(/getPurposeConsents/);
  expect(() => new TCModel()).toThrow(/left out of the app's bundle/);
});
