// The web bundle's module factories nearly all run at start-up, and the browser compiles each
// one on the main thread the first time it runs. This comment, as the very first line of the
// file, tells the engine to compile every function of the file eagerly while the script is
// still streaming in, off the main thread. Phones run bytecode compiled at build time instead.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function compileHintModule() {
  return {
    path: '__compile_hint__',
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_HINT),
    inverseDependencies: new Set(),
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
}

/** A pre-module step for the export: the web bundle starts with the hint, the others untouched. */
function prependCompileHint({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web') return premodules;
  return [compileHintModule(), ...premodules];
}

module.exports = { COMPILE_HINT, prependCompileHint };
