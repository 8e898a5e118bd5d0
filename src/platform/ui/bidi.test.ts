/*
 * Checks both helpers, with the invisible controls written as escapes so that the cases can be
 * read.
 */
import { isolate, withoutDirectionControls } from './bidi';

describe('texts from outside', () => {
  it.each([
    ['an override and its end', 'Price \u202eup 51%\u202c now', 'Price up 51% now'],
    ['an override left open', 'BTC \u202e+4.2%', 'BTC +4.2%'],
    ['embeddings', '\u202aa\u202b b\u202c', 'a b'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['direction marks', 'a\u200e\u200fb\u061c', 'ab'],
    ['Korean and Arabic as they are', '급등 سعر', '급등 سعر'],
    ['an empty text', '', ''],
  ])('%s: %j reads %j', (_, text, plain) => {
    // Nothing fills a removed control's place: the embeddings case goes from six characters to
    // three.
    expect(withoutDirectionControls(text)).toBe(plain);
  });

  it('isolates a text between FSI and PDI', () => {
    expect(isolate('BTC')).toBe('\u2068BTC\u2069');
  });
});
