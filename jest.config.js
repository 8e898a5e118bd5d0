// Two projects: plain logic runs under Node (real fetch against the local simulator),
// React Native components run under the jest-expo preset.
const nodeProject = {
  displayName: 'logic',
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testMatch: ['<rootDir>/{src,tools}/**/*.test.ts'],
  transformIgnorePatterns: ['/node_modules/(?!(@formatjs|expo/virtual)/)'],
};

const componentProject = {
  displayName: 'components',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.components.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@formatjs/.*))',
  ],
};

module.exports = {
  projects: [nodeProject, componentProject],
  testTimeout: 20000,
};
