import type { SecretStore } from '@/platform/secureStoreTypes';

import { createLocalStore, type NewDownload } from './index';
import { betterSqliteDriver } from '@test/support/betterSqliteDriver';

const download = (id: string, extra: Partial<NewDownload> = {}): NewDownload => ({
  id,
  topic: `Message_${id}`,
  description: 'A word in season',
  album_art: 'cover.jpg',
  mimetype: 'audio/mpeg',
  location: `/data/downloads/${id}.mp3`,
  filesize: '1024',
  filename: `${id}.mp3`,
  ...extra,
});

function openStore(secrets?: SecretStore) {
  const driver = betterSqliteDriver();
  return { driver, store: createLocalStore(driver, secrets) };
}

describe('configuration values', () => {
  it('keeps one record per key, holding the later value', () => {
    const { driver, store } = openStore();
    store.saveConfig('user', 'first');
    store.saveConfig('user', 'second');
    expect(store.getConfig('user')).toBe('second');
    expect(driver.all('SELECT * FROM config WHERE key = ?', ['user'])).toHaveLength(1);
  });

  it.each([
    ['a boolean', true, 'true'],
    ['a number', 12.5, '12.5'],
    ['a list', [{ title: 'Row', messages: [] }], '[{"title":"Row","messages":[]}]'],
    ['a record', { email: 'a@b.c' }, '{"email":"a@b.c"}'],
    ['text', 'plain', 'plain'],
  ])('stores %s as text', (_kind, value, text) => {
    const { store } = openStore();
    store.saveConfig('featured', value);
    expect(store.getConfig('featured')).toBe(text);
  });

  it('gives nothing for a key never saved, and deleting it is no error', () => {
    const { store } = openStore();
    expect(store.getConfig('library')).toBeUndefined();
    expect(() => store.deleteConfig('library')).not.toThrow();
  });

  it('deletes a key without touching the others', () => {
    const { store } = openStore();
    store.saveConfig('user', '{}');
    store.saveConfig('onboarded', true);
    store.deleteConfig('user');
    expect(store.getConfig('user')).toBeUndefined();
    expect(store.getConfig('onboarded')).toBe('true');
  });

  it('binds keys as values, so a crafted key is only a key', () => {
    const { store } = openStore();
    store.saveConfig('user', 'kept');
    const crafted = "x' OR '1'='1" as 'user';
    store.deleteConfig(crafted);
    expect(store.getConfig('user')).toBe('kept');
  });

  it('refuses a value that has no text form and stores nothing', () => {
    const { store } = openStore();
    expect(() => store.saveConfig('featured', undefined)).toThrow(TypeError);
    expect(store.getConfig('featured')).toBeUndefined();
  });
});

describe('the token with a secure store', () => {
  function secretStore(): SecretStore & { values: Map<string, string> } {
    const values = new Map<string, string>();
    return {
      values,
      get: (key) => values.get(key),
      set: (key, value) => void values.set(key, value),
      delete: (key) => void values.delete(key),
    };
  }

  it('keeps the token out of the database and behaves like any other key', () => {
    const secrets = secretStore();
    const { driver, store } = openStore(secrets);
    store.saveConfig('token', 'secret-token');
    expect(store.getConfig('token')).toBe('secret-token');
    expect(driver.all('SELECT * FROM config')).toEqual([]);
    store.deleteConfig('token');
    expect(store.getConfig('token')).toBeUndefined();
  });

  it('erases the token with everything else', () => {
    const secrets = secretStore();
    const { store } = openStore(secrets);
    store.saveConfig('token', 'secret-token');
    store.saveConfig('user', '{}');
    store.deleteAllDownloads();
    expect(store.getConfig('token')).toBeUndefined();
    expect(secrets.values.size).toBe(0);
  });
});

describe('download records', () => {
  it('lists newest first by default, and in any asked order', () => {
    const { store } = openStore();
    ['A', 'B', 'C'].forEach((id) => store.saveDownload(download(id, { topic: `T${id}` })));
    expect(store.getDownloads().map((record) => record.id)).toEqual(['C', 'B', 'A']);
    expect(store.getDownloads(undefined, [['topic', false]]).map((record) => record.id)).toEqual([
      'A',
      'B',
      'C',
    ]);
  });

  it('finds a record by id, in its text form', () => {
    const { store } = openStore();
    store.saveDownload(download('7'));
    store.saveDownload(download('8'));
    expect(store.getDownloads({ id: 7 })).toEqual([
      expect.objectContaining({ id: '7', location: '/data/downloads/7.mp3' }),
    ]);
    expect(store.getDownloads({ id: '99' })).toEqual([]);
  });

  it('does not replace a record already stored, not even its time', () => {
    const { store } = openStore();
    store.saveDownload(download('1'));
    const [first] = store.getDownloads();
    store.saveDownload(download('1', { topic: 'Changed' }));
    expect(store.getDownloads()).toEqual([first]);
  });

  it.each([
    ['a missing field', { location: undefined }],
    ['a field of the wrong type', { filesize: 1024 }],
  ])('refuses %s and stores nothing', (_case, change) => {
    const { store } = openStore();
    const bad = { ...download('1'), ...change } as unknown as NewDownload;
    expect(() => store.saveDownload(bad)).toThrow(TypeError);
    expect(store.getDownloads()).toEqual([]);
  });

  it('refuses to sort by a field that is not a record field', () => {
    const { store } = openStore();
    expect(() =>
      store.getDownloads(undefined, [['id; DROP TABLE download' as 'id', true]]),
    ).toThrow(TypeError);
  });

  it('deletes by id, or every download while keeping configuration', () => {
    const { store } = openStore();
    store.saveConfig('user', '{}');
    ['1', '2', '3'].forEach((id) => store.saveDownload(download(id)));
    store.deleteDownloads({ id: 2 });
    expect(store.getDownloads().map((record) => record.id)).toEqual(['3', '1']);
    store.deleteDownloads();
    expect(store.getDownloads()).toEqual([]);
    expect(store.getConfig('user')).toBe('{}');
  });

  it('erases every record of every kind', () => {
    const { store } = openStore();
    store.saveConfig('token', 't');
    store.saveConfig('user', '{}');
    store.saveConfig('onboarded', true);
    store.saveDownload(download('1'));
    store.deleteAllDownloads();
    expect(['token', 'user', 'onboarded'].map((key) => store.getConfig(key as 'user'))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(store.getDownloads()).toEqual([]);
  });
});

describe('transactions', () => {
  it('a failing write leaves the database as it was', () => {
    const driver = betterSqliteDriver();
    const store = createLocalStore(driver);
    store.saveConfig('user', 'before');
    const failing = {
      ...driver,
      run: (sql: string, params?: (string | number | null)[]) => {
        if (sql.startsWith('DELETE FROM config')) {
          throw new Error('disk full');
        }
        driver.run(sql, params);
      },
    };
    store.saveDownload(download('1'));
    expect(() => createLocalStore(failing).deleteAllDownloads()).toThrow('disk full');
    expect(store.getDownloads()).toHaveLength(1);
    expect(store.getConfig('user')).toBe('before');
  });

  it('reopening an existing database keeps its records', () => {
    const driver = betterSqliteDriver();
    createLocalStore(driver).saveConfig('onboarded', true);
    expect(createLocalStore(driver).getConfig('onboarded')).toBe('true');
  });
});

describe('long values and long lists', () => {
  // The browser's SQLite worker fails any single result over its 1 MiB buffer.
  const resultLimit = 256 * 1024;

  function measuredStore() {
    const driver = betterSqliteDriver();
    const sizes: number[] = [];
    const measured = {
      ...driver,
      all: <Row>(sql: string, params?: (string | number | null)[]) => {
        const rows = driver.all<Row>(sql, params);
        sizes.push(Buffer.byteLength(JSON.stringify(rows)));
        return rows;
      },
    };
    return { store: createLocalStore(measured), largestResult: () => Math.max(...sizes) };
  }

  const message = (index: number) => ({
    id: String(index),
    topic: `Sermon_${index}_“Grâce” 🎧`,
    description: `He said "come" \\ and ${'é'.repeat(40)} ${'word '.repeat(60)}`,
    album_art: `cover-${index}.jpg`,
  });

  it.each([
    ['a short value', 'true'],
    ['exactly one part', 'x'.repeat(32_768)],
    ['one character past a part', 'x'.repeat(32_768) + '🎧'],
    [
      'three megabytes of stored rows',
      JSON.stringify([
        { title: 'Latest', messages: Array.from({ length: 7000 }, (_, index) => message(index)) },
      ]),
    ],
    ['four-byte characters across part ends', '🎧'.repeat(70_000)],
  ])('gives back %s unchanged, in small reads', (_case, value) => {
    const { store, largestResult } = measuredStore();
    store.saveConfig('featured', value);
    store.saveConfig('featured', value);
    expect(store.getConfig('featured')).toBe(value);
    expect(largestResult()).toBeLessThan(resultLimit);
  });

  it('lists thousands of downloads in order, in small reads', () => {
    const { store, largestResult } = measuredStore();
    const count = 3000;
    for (let index = 0; index < count; index += 1) {
      store.saveDownload(download(String(index), { description: message(index).description }));
    }
    const listed = store.getDownloads();
    expect(listed).toHaveLength(count);
    expect(listed[0]).toEqual(
      expect.objectContaining({
        id: String(count - 1),
        description: message(count - 1).description,
      }),
    );
    expect(listed.map((record) => record.id)).toEqual(
      Array.from({ length: count }, (_, index) => String(count - 1 - index)),
    );
    expect(store.getDownloads({ id: 42 })).toEqual([expect.objectContaining({ id: '42' })]);
    expect(largestResult()).toBeLessThan(resultLimit);
  });

  it('reads a download whose description alone is larger than one read', () => {
    const { store, largestResult } = measuredStore();
    const description = `“${'long words '.repeat(60_000)}”`;
    store.saveDownload(download('1'));
    store.saveDownload(download('2', { description }));
    store.saveDownload(download('3'));
    const listed = store.getDownloads();
    expect(listed.map((record) => record.id)).toEqual(['3', '2', '1']);
    expect(listed[1]).toEqual({
      ...download('2', { description }),
      updatedAt: listed[1].updatedAt,
    });
    expect(largestResult()).toBeLessThan(resultLimit);
  });
});

describe('opening', () => {
  it('does no schema work on a database that is already current', () => {
    const driver = betterSqliteDriver();
    createLocalStore(driver).saveConfig('onboarded', true);
    const statements: string[] = [];
    const recording = {
      ...driver,
      run: (sql: string, params?: (string | number | null)[]) => {
        statements.push(sql);
        driver.run(sql, params);
      },
      all: <Row>(sql: string, params?: (string | number | null)[]) => {
        statements.push(sql);
        return driver.all<Row>(sql, params);
      },
    };
    createLocalStore(recording);
    expect(statements).toEqual(['PRAGMA user_version']);
  });

  it('brings a database of an earlier start, without the mark, up to date and keeps its records', () => {
    const driver = betterSqliteDriver();
    driver.run('CREATE TABLE config (key TEXT NOT NULL, value TEXT NOT NULL)');
    driver.run("INSERT INTO config (key, value) VALUES ('onboarded', 'true')");
    const store = createLocalStore(driver);
    expect(store.getConfig('onboarded')).toBe('true');
    store.saveDownload(download('1'));
    expect(store.getDownloads()).toHaveLength(1);
  });
});
