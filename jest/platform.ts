// The platform adapters, replaced at their boundary for every test: a real in-memory SQLite
// database stands in for the device's, and the browser's behaviour (no secure store) is used.
jest.mock('@/platform/localDatabase', () => {
  const { betterSqliteDriver } = jest.requireActual('./support/betterSqliteDriver');
  const { sqlRecords } = jest.requireActual('@/storage/sqlRecords');
  return { localDatabase: { open: () => sqlRecords(betterSqliteDriver()) } };
});
jest.mock('@/platform/secureStore', () => ({
  secureStore: { openSecretStore: () => undefined },
}));
// Files, downloads and the storage permission act on one fake device, which tests drive.
jest.mock('@/platform/files', () => ({
  files: jest.requireActual('./fakes/downloads').fakeDevice.filesPort,
}));
jest.mock('@/platform/downloader', () => ({
  downloader: jest.requireActual('./fakes/downloads').fakeDevice.downloader,
}));
jest.mock('@/platform/permissions', () => ({
  permissions: jest.requireActual('./fakes/downloads').fakeDevice.permissions,
}));
// expo-audio cannot load under Jest: playback runs against the recording fakes, whose calls a test
// can read from the mocked module's port.
jest.mock('@/platform/audio', () => {
  const { fakeAudioPort } = jest.requireActual('./fakes/platform');
  return { audioPort: fakeAudioPort([]) };
});
jest.mock('@/platform/mediaControls', () => {
  const { fakeMediaControls } = jest.requireActual('./fakes/platform');
  return { mediaControls: fakeMediaControls([]) };
});
// App links, the system opener and the share sheet record what reaches them.
jest.mock('@/platform/linking', () => ({
  linking: jest.requireActual('./fakes/outside').fakeLinking,
}));
jest.mock('@/platform/share', () => ({ share: jest.requireActual('./fakes/outside').fakeShare }));
jest.mock('@/platform/webView', () => ({
  WebPageView: jest.requireActual('./fakes/webView').FakeWebPageView,
}));
