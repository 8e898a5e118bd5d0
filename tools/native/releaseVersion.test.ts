/*
 * Fixes the numbering rules of releaseNumbers by exact results, by order across releases and by
 * the error for each kind of refused input.
 */
import { releaseNumbers } from './releaseVersion';

it.each([
  ['1.0.0', 1, 1000001],
  ['1.2.3', 4, 1020304],
  ['0.9.12', 99, 91299],
  ['2099.99.99', 99, 2099999999],
])('version %s, build %d: versionCode and build number %d', (version, build, code) => {
  expect(releaseNumbers(version, build)).toEqual({
    version,
    versionCode: code,
    buildNumber: String(code),
  });
});

it('grows with every upload: a later build, patch, minor or major is a larger number', () => {
  const order: [string, number][] = [
    ['1.0.0', 1],
    ['1.0.0', 2],
    ['1.0.1', 1],
    ['1.1.0', 1],
    ['1.99.99', 99],
    ['2.0.0', 1],
  ];
  const codes = order.map(([v, b]) => releaseNumbers(v, b).versionCode);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  expect([...codes].sort((a, b) => a - b)).toEqual(codes);
  // Equal neighbours would pass the sorted comparison, so duplicates need a check of their own.
  expect(new Set(codes).size).toBe(codes.length);
});

it.each<[unknown, unknown, string]>([
  ['1.0', 1, 'app.json: version "1.0" is not major.minor.patch'],
  ['1.0.0-beta', 1, 'app.json: version "1.0.0-beta" is not major.minor.patch'],
  [undefined, 1, 'app.json: version "undefined" is not major.minor.patch'],
  ['1.100.0', 1, 'app.json: version "1.100.0" needs minor and patch below 100'],
  ['1.0.0', 0, 'app.json: extra.build 0 is not a whole number from 1 to 99'],
  ['1.0.0', 100, 'app.json: extra.build 100 is not a whole number from 1 to 99'],
  ['1.0.0', '1', 'app.json: extra.build "1" is not a whole number from 1 to 99'],
  ['1.0.0', undefined, 'app.json: extra.build undefined is not a whole number from 1 to 99'],
  ['2100.0.0', 1, 'app.json: version "2100.0.0" makes a versionCode above 2100000000'],
])('refuses version %p with build %p', (version, build, message) => {
  expect(() => releaseNumbers(version, build)).toThrow(message);
});
