// Five projects: plain logic runs under Node (real fetch against the local simulator),
// React Native components run under the jest-expo preset, the native adapters run on Android and
// on iOS against the libraries' own JavaScript, and the browser's own elements against the web
// renderer.
const NATIVE_TESTS = '\\.native\\.test\\.tsx?$';
const WEB_TESTS = '\\.web\\.test\\.tsx?$';

const nodeProject = {
  displayName: 'logic',
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testMatch: ['<rootDir>/{src,tools}/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', NATIVE_TESTS],
  transformIgnorePatterns: ['/node_modules/(?!(expo/virtual)/)'],
};

const componentProject = {
  displayName: 'components',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', NATIVE_TESTS, WEB_TESTS],
  setupFiles: ['<rootDir>/jest.setup.components.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons))',
  ],
};

const nativeProject = (platform) => ({
  displayName: `native-${platform}`,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.native.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: ['<rootDir>/jest.setup.native.js'],
  transformIgnorePatterns: componentProject.transformIgnorePatterns,
  // Firebase's export map names one file for all platforms; Metro picks the platform's own.
  moduleNameMapper: {
    '^@react-native-firebase/app/dist/module/internal/nativeModule$': `<rootDir>/node_modules/@react-native-firebase/app/lib/internal/nativeModule.${platform}.ts`,
  },
});

const webProject = {
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: ['<rootDir>/jest.setup.web.js'],
  transformIgnorePatterns: componentProject.transformIgnorePatterns,
};

module.exports = {
  projects: [
    nodeProject,
    componentProject,
    nativeProject('android'),
    nativeProject('ios'),
    webProject,
  ],
  testTimeout: 20000,
};
