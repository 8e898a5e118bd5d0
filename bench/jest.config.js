// Jest runs for the benchmarks that need React or fake timers; not part of `npm test`.
const path = require('node:path');
const root = require('../jest.config.js');

const rootDir = path.join(__dirname, '..');

/**
 * Throwing here matters because spreading undefined below would quietly give a project without the
 * shared settings.
 */
const project = (name) => {
  const found = root.projects.find((p) => p.displayName === name);
  if (found === undefined) throw new Error(`jest.config.js has no project "${name}"`);
  return found;
};
const logic = project('logic');
const components = project('components');

// Keys after each spread win over the copied ones. The setupFiles array replaces the inherited one
// whole, so the components setup is named again, ahead of the commit counter.
module.exports = {
  rootDir,
  projects: [
    {
      ...components,
      rootDir,
      displayName: 'bench-redraws',
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      setupFiles: ['<rootDir>/jest.setup.components.js', '<rootDir>/bench/commitCounter.ts'],
    },
    {
      ...logic,
      rootDir,
      displayName: 'bench-memory',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
    },
  ],
  testTimeout: 600000,
};
