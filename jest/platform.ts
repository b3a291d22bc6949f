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
jest.mock('@/platform/files', () => ({
  removeDocumentsDirectory: jest.fn(async () => undefined),
  deleteFile: jest.fn(async () => undefined),
}));
// expo-audio cannot load under Jest: playback runs against the recording fakes, whose calls a test
// can read from the mocked module's port.
jest.mock('@/platform/audio', () => {
  const { fakeAudioPort } = jest.requireActual('../tests/fakes/platform');
  return { audioPort: fakeAudioPort([]) };
});
jest.mock('@/platform/mediaControls', () => {
  const { fakeMediaControls } = jest.requireActual('../tests/fakes/platform');
  return { mediaControls: fakeMediaControls([]) };
});
jest.mock('@/platform/webView', () => ({
  WebPageView: jest.requireActual('../tests/fakes/webView').FakeWebPageView,
}));
