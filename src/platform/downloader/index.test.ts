/*
 * Runs the device adapters for downloads, files and permissions against an in-memory fake of the
 * native modules. A test sets the platform and the next answer on `mockDevice`, calls an adapter,
 * then reads back the recorded configs, fetches, permission requests and stored files. The fakes
 * share that one object with the tests, so it has to exist before the adapters are loaded, and its
 * records are emptied before each test.
 */
import type { DownloaderPort, DownloadRequest } from './types';
import type { FilesPort } from '../files/types';
import type { PermissionRationale, PermissionsPort } from '../permissions/types';

type Answer = { status: number; headers?: Record<string, string>; body?: string };

/** react-native-blob-util as the device adapters use it, over an in-memory file system. */
const mockDevice = {
  platform: { OS: 'ios', Version: 17 as number | string },
  files: new Map<string, string>(),
  configs: [] as object[],
  fetches: [] as { method: string; url: string; headers: Record<string, string> }[],
  /** What the next fetch does: write an answer, or fail as the native side does. */
  next: { status: 200, body: 'the whole file' } as Answer | Error,
  permissionAnswer: 'granted',
  permissionRequests: [] as { permission: string; rationale: PermissionRationale }[],
};

// Jest hoists these factories above the surrounding code and lets them use an outer variable only
// if its name starts with "mock". Platform is the very object in `mockDevice.platform`, so tests
// must change its fields rather than replace it for the loaded adapters to notice.
jest.mock('react-native', () => ({
  Platform: mockDevice.platform,
  PermissionsAndroid: {
    PERMISSIONS: { WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE' },
    request: async (permission: string, rationale: PermissionRationale) => {
      mockDevice.permissionRequests.push({ permission, rationale });
      return mockDevice.permissionAnswer;
    },
  },
}));
jest.mock('expo-file-system', () => ({ Paths: { document: { list: () => [] } } }));
jest.mock('react-native-blob-util', () => {
  const fs = {
    dirs: { DownloadDir: '/storage/emulated/0/Download', DocumentDir: '/var/app/Documents' },
    exists: async (path: string) => mockDevice.files.has(path),
    unlink: async (path: string) => void mockDevice.files.delete(path),
    // String length equals the byte count only for ASCII bodies like the ones used here; a missing
    // file has size 0.
    stat: async (path: string) => ({ size: mockDevice.files.get(path)?.length ?? 0 }),
    mv: async (from: string, to: string) => {
      mockDevice.files.set(to, mockDevice.files.get(from) ?? '');
      mockDevice.files.delete(from);
      return true;
    },
  };
  const config = (options: { path?: string; addAndroidDownloads?: { path: string } }) => {
    mockDevice.configs.push(options);
    return {
      fetch: async (method: string, url: string, headers: Record<string, string>) => {
        mockDevice.fetches.push({ method, url, headers });
        const next = mockDevice.next;
        // Fails before anything is written, as a connection lost at the start would; the attempt
        // is already recorded in `fetches`.
        if (next instanceof Error) {
          throw next;
        }
        // The iOS route passes `path` directly, while the Android route nests it in
        // `addAndroidDownloads`. The body is stored whatever the status, so an error page really
        // lands in the temporary file.
        const path = options.path ?? options.addAndroidDownloads?.path ?? '';
        mockDevice.files.set(path, next.body ?? '');
        return {
          path: () => path,
          info: () => ({ status: next.status, headers: next.headers ?? {} }),
        };
      },
    };
  };
  // `__esModule` makes the adapters' default import resolve to `default` instead of the whole
  // object.
  return { __esModule: true, default: { config, fs } };
});

/**
 * The adapters are the real ones; only the native modules they import are faked. Requiring them
 * here, below `mockDevice`, matters because the factories read it as soon as they run.
 */
const { downloader } = jest.requireActual<{ downloader: DownloaderPort }>('./index');
const { files } = jest.requireActual<{ files: FilesPort }>('../files');
const { permissions } = jest.requireActual<{ permissions: PermissionsPort }>('../permissions');

/**
 * Overrides are spread last, so a test can also blank a field, as with `mimeType: undefined`.
 */
function request(directory: string, overrides: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    url: 'http://127.0.0.1:8080/download/7',
    headers: { token: 'the-token' },
    directory,
    fileName: 'Grace_and_Truth.mp3',
    title: 'Grace_and_Truth',
    description: 'A message on grace',
    mimeType: 'audio/mpeg',
    ...overrides,
  };
}

const rationale: PermissionRationale = {
  title: 'Halvanor Nation Media Permission',
  message: 'Halvanor Nation Media needs access to your phone storage to save your downloads.',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

// The platform fields and `permissionAnswer` carry over from test to test, so a test that depends
// on them sets them itself.
beforeEach(() => {
  mockDevice.files.clear();
  mockDevice.configs.length = 0;
  mockDevice.fetches.length = 0;
  mockDevice.permissionRequests.length = 0;
  mockDevice.next = { status: 200, body: 'the whole file' };
});

describe('Android downloads through the system download manager', () => {
  beforeEach(() => {
    mockDevice.platform.OS = 'android';
  });

  it('hands over the request with the notification settings and the token header', async () => {
    const directory = files.downloadsDirectory();
    expect(directory).toBe('/storage/emulated/0/Download');

    await expect(downloader.startDownload(request(directory))).resolves.toEqual({
      path: '/storage/emulated/0/Download/Grace_and_Truth.mp3',
    });
    expect(mockDevice.configs).toEqual([
      {
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          mediaScannable: true,
          title: 'Grace_and_Truth',
          description: 'A message on grace',
          path: '/storage/emulated/0/Download/Grace_and_Truth.mp3',
          mime: 'audio/mpeg',
        },
      },
    ]);
    expect(mockDevice.fetches).toEqual([
      { method: 'GET', url: 'http://127.0.0.1:8080/download/7', headers: { token: 'the-token' } },
    ]);
  });

  it('gives the download manager no mime type when the message has none', async () => {
    await downloader.startDownload(request('/d', { mimeType: undefined }));
    // `anything()` matches all values but null and undefined, so this fails as soon as a real mime
    // type is handed over.
    expect(mockDevice.configs[0]).toEqual({
      addAndroidDownloads: expect.not.objectContaining({ mime: expect.anything() }),
    });
  });

  it("passes on the download manager's failure", async () => {
    mockDevice.next = new Error('Download manager failed to download. Status Code = 16');
    await expect(downloader.startDownload(request('/d'))).rejects.toThrow(
      'Download manager failed to download. Status Code = 16',
    );
  });

  it.each([
    [28, 'asks, with the rationale', 1],
    ['29', 'needs no answer', 0],
    [34, 'needs no answer', 0],
  ])('storage permission on API level %s %s', async (version, _what, asked) => {
    mockDevice.platform.Version = version;
    // The dialog would refuse in every case, so a "granted" on 29 or 34 can only mean that it was
    // not consulted.
    mockDevice.permissionAnswer = 'never_ask_again';
    const answer = await permissions.requestStoragePermission(rationale);
    expect(mockDevice.permissionRequests).toHaveLength(asked);
    if (asked) {
      expect(answer).toBe('never_ask_again');
      expect(mockDevice.permissionRequests[0]).toEqual({
        permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
        rationale,
      });
    } else {
      expect(answer).toBe('granted');
    }
  });
});

describe('iOS downloads into the documents directory', () => {
  beforeEach(() => {
    mockDevice.platform.OS = 'ios';
  });

  it('writes the whole file under its name and leaves nothing else', async () => {
    const directory = files.downloadsDirectory();
    expect(directory).toBe('/var/app/Documents');
    // The body is exactly 14 characters, so 14 < 14 is false and the file counts as whole. The
    // capitalised header name also exercises the lookup regardless of case.
    mockDevice.next = { status: 200, headers: { 'Content-Length': '14' }, body: 'the whole file' };

    await expect(downloader.startDownload(request(directory))).resolves.toEqual({
      path: '/var/app/Documents/Grace_and_Truth.mp3',
    });
    // Comparing the whole map, not just the one path, would expose a leftover `.partial` file.
    expect([...mockDevice.files]).toEqual([
      ['/var/app/Documents/Grace_and_Truth.mp3', 'the whole file'],
    ]);
    expect(mockDevice.fetches[0].headers).toEqual({ token: 'the-token' });
    // In a full run `permissionAnswer` is still "never_ask_again" from the Android cases, so this
    // too is granted without asking.
    await expect(permissions.requestStoragePermission(rationale)).resolves.toBe('granted');
  });

  it('replaces an earlier file of the same name only once the new one is whole', async () => {
    mockDevice.files.set('/docs/Grace_and_Truth.mp3', 'older');
    await downloader.startDownload(request('/docs'));
    expect([...mockDevice.files]).toEqual([['/docs/Grace_and_Truth.mp3', 'the whole file']]);
  });

  // The first four answers write a body to the temporary file, which then has to be removed;
  // "part" is 4 bytes against 9000 announced. The last one rejects before writing, and its own
  // message is kept because it is not empty.
  it.each<[string, Answer | Error, string]>([
    ['an error page', { status: 404, body: '{"success":false}' }, 'status 404'],
    ['a refused token', { status: 401, body: '{"success":false}' }, 'status 401'],
    ['a server fault', { status: 500, body: 'oops' }, 'status 500'],
    [
      'a body shorter than announced',
      { status: 200, headers: { 'content-length': '9000' }, body: 'part' },
      'The download ended before the whole file arrived.',
    ],
    ['a lost connection', new Error('The request timed out.'), 'The request timed out.'],
  ])('%s is a failure that leaves no file behind', async (_case, answer, text) => {
    mockDevice.files.set('/docs/Grace_and_Truth.mp3', 'older');
    mockDevice.next = answer;
    await expect(downloader.startDownload(request('/docs'))).rejects.toThrow(text);
    // The older file survives because the destination is unlinked only after the status and length
    // checks have passed.
    expect([...mockDevice.files]).toEqual([['/docs/Grace_and_Truth.mp3', 'older']]);
  });
});

describe('stored files on the device', () => {
  it('deleting a file removes it; one already gone counts as deleted', async () => {
    mockDevice.files.set('/docs/a.mp3', 'a');
    await expect(files.fileExists('/docs/a.mp3')).resolves.toBe(true);
    await files.deleteFile('/docs/a.mp3');
    await expect(files.fileExists('/docs/a.mp3')).resolves.toBe(false);
    // The second deletion finds nothing at the path and skips the unlink, so it resolves instead
    // of rejecting.
    await expect(files.deleteFile('/docs/a.mp3')).resolves.toBeUndefined();
  });
});
