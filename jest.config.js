// Logic (state, storage, api, playback) runs in plain Node with real sockets; views run under
// jest-expo. The split is by file name: *.test.ts is logic, *.test.tsx is a view.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/jest/$1' };
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|redux|react-native-vector-icons))',
];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/tests', '<rootDir>/web'],
      testMatch: ['**/*.test.ts'],
      // Those run the bundler, by jest.builds.config.js.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/builds/'],
      moduleNameMapper,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest/setup.logic.ts', '<rootDir>/jest/connectSession.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      // Views also talk to real local servers, through Node's fetch.
      testEnvironment: '<rootDir>/jest/viewsEnvironment.js',
      moduleNameMapper,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/connectSession.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/cleanupAtTestEnd.ts', '<rootDir>/jest/loadedMachine.ts'],
    },
  ],
};
