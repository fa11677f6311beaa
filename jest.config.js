const expoPreset = require('jest-expo/jest-preset');

// react-redux resolves to an ESM build under the react-native condition, so these must be transformed too.
const extraTransformed =
  'react-redux|redux|redux-thunk|redux-persist|immer|reselect|@reduxjs|@native-html|react-native-modal|react-native-animatable|@openspacelabs|es-toolkit|stringify-entities|character-entities-legacy|character-entities-html4';
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('(?!(', `(?!(${extraTransformed}|`) : pattern,
);

module.exports = {
  globalSetup: '<rootDir>/service/test/globalSetup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.(contract|node)\\.test\\.ts$'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      clearMocks: true,
    },
    {
      // The reference service, the client against real HTTP servers and the contract tests run in plain Node.
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/service', '<rootDir>/src', '<rootDir>/metro'],
      testMatch: [
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/src/**/*.contract.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/metro/**/*.test.js',
      ],
      setupFiles: ['<rootDir>/src/test/node/setup.ts'],
      moduleNameMapper: {
        '^react-native$': '<rootDir>/src/test/node/reactNative.ts',
        '^expo-constants$': '<rootDir>/src/test/node/expoConstants.ts',
      },
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }] },
      // cookie (under fastify's inject) ships ESM only.
      transformIgnorePatterns: ['/node_modules/(?!(cookie)/)'],
      clearMocks: true,
    },
  ],
};
