/*
 * Checks that prependCompileHint puts one module ahead of the web bundle's pre-modules and leaves
 * other platforms' lists alone.
 */
import { COMPILE_HINT, prependCompileHint } from './compileHint';

interface PreModule {
  path: string;
  output?: unknown;
}

const premodules: PreModule[] = [{ path: '__prelude__' }, { path: 'polyfill' }];
const graphFor = (platform: string) => ({ transformOptions: { platform } });

describe('the compile hint of the web bundle', () => {
  it('comes first in the web bundle, one line ahead of the untouched pre-modules', () => {
    const out = prependCompileHint({ graph: graphFor('web'), premodules });
    expect(out.slice(1)).toEqual(premodules);
    expect(out[0]?.output).toEqual([
      { type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } },
    ]);
    // Spelled out, because the comparison above takes its text from the same constant and would
    // accept any wording.
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad');
  });

  it.each(['android', 'ios'])('leaves the %s bundle alone: it is bytecode', (platform) => {
    // toBe asks for the very same array, not an equal copy.
    expect(prependCompileHint({ graph: graphFor(platform), premodules })).toBe(premodules);
  });
});
