// The platform adapters, replaced at their boundary for every test: a real in-memory SQLite
// database stands in for the device's, and the browser's behaviour (no secure store) is used.
jest.mock('@/platform/sqlite', () => {
  const { betterSqliteDriver } = jest.requireActual('../tests/support/betterSqliteDriver');
  return {
    databaseName: 'localstore.db',
    prepareSqlite: async () => undefined,
    openSqlDriver: () => betterSqliteDriver(),
  };
});
jest.mock('@/platform/secureStore', () => ({ openSecretStore: () => undefined }));
jest.mock('@/platform/files', () => ({ removeDocumentsDirectory: jest.fn(async () => undefined) }));
