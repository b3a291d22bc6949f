// The suites that run the real bundler (each in a folder and temp folder of its own, with a member's
// settings), apart from the unit tests: they take most of a minute, and they must not see the
// settings the unit tests set.
module.exports = {
  displayName: 'builds',
  testEnvironment: 'node',
  roots: ['<rootDir>/tests/builds'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
