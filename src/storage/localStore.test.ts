/*
 * Checks that the local store behaves the same on SQLite and on IndexedDB, then checks what can be
 * seen on SQLite alone: rows, failed writes, the size of single reads and the statements run at
 * opening. The shared tests get a store from an opener and often call its reopen, so that an
 * expectation is met once by the store that wrote and again by a new one over the same data. The
 * SQLite tests wrap the driver instead, to make a statement fail, measure results or record
 * statements. Database names and open connections are tracked for the whole module, and the
 * connections are closed after each test.
 */
import { indexedDB } from 'fake-indexeddb';

import { openIndexedDbRecords } from '@/platform/indexedDbRecords';

import { createLocalStore, type LocalStoreApi, type NewDownload, sqlRecords } from './index';
import { betterSqliteDriver } from '../../jest/support/betterSqliteDriver';

/**
 * A record that saveDownload accepts: each field is text, even filesize, because a number there is
 * refused. There is no updatedAt, since the store sets it when saving. The extra fields are spread
 * last, so they replace the defaults.
 */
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

type Opened = {
  store: LocalStoreApi;
  /** The same database opened afresh, as the next start of the app finds it. */
  reopen(): Promise<LocalStoreApi>;
};

/**
 * Makes each database name new. The IndexedDB factory is shared by the whole module, so a repeated
 * name would let one test find the records of another.
 */
let databaseCount = 0;
/**
 * Close functions of the IndexedDB connections opened by the running test. Taking them out with
 * splice(0) also empties the list, so a later test does not close them a second time.
 */
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * Pairs of a name for the test title and an opener. Each call of an opener starts from a new
 * driver or a new database name, so tests do not depend on their order.
 */
const implementations: [string, () => Promise<Opened>][] = [
  [
    'SQLite',
    async () => {
      const driver = betterSqliteDriver();
      return {
        store: createLocalStore(sqlRecords(driver)),
        // Builds a second store over the same driver. What it reads comes through the database and
        // not from anything the first store object might hold.
        reopen: async () => createLocalStore(sqlRecords(driver)),
      };
    },
  ],
  [
    'IndexedDB',
    async () => {
      databaseCount += 1;
      const name = `contract-${databaseCount}`;
      const open = async () => {
        const records = await openIndexedDbRecords({ name, factory: indexedDB });
        // Runs for the first connection and again for each reopening, so one test can leave
        // several connections to the same database to close.
        closers.push(records.close);
        return createLocalStore(records);
      };
      const store = await open();
      return {
        store,
        reopen: async () => {
          // A write to IndexedDB is confirmed after the call that made it has returned. Waiting
          // here lets the new connection find all writes, and a refused write rejects and fails
          // the test instead of being missed.
          await store.flush();
          return open();
        },
      };
    },
  ],
];

describe.each(implementations)('the local store on %s', (_name, openStore) => {
  describe('configuration values', () => {
    it('keeps one record per key, holding the later value, also after reopening', async () => {
      const { store, reopen } = await openStore();
      store.saveConfig('user', 'first');
      store.saveConfig('user', 'second');
      expect(store.getConfig('user')).toBe('second');
      expect((await reopen()).getConfig('user')).toBe('second');
    });

    // Each case gives a value and the text expected back. Text is stored as it is, without added
    // quotes, booleans and numbers go through String, and lists and records become JSON. Reading
    // does not turn the text back into a value: true comes back as 'true'.
    it.each([
      ['a boolean', true, 'true'],
      ['a number', 12.5, '12.5'],
      ['a list', [{ title: 'Row', messages: [] }], '[{"title":"Row","messages":[]}]'],
      ['a record', { email: 'a@b.c' }, '{"email":"a@b.c"}'],
      ['text', 'plain', 'plain'],
    ])('stores %s as text', async (_kind, value, text) => {
      const { store, reopen } = await openStore();
      store.saveConfig('featured', value);
      expect(store.getConfig('featured')).toBe(text);
      expect((await reopen()).getConfig('featured')).toBe(text);
    });

    it('gives nothing for a key never saved, and deleting it is no error', async () => {
      const { store } = await openStore();
      expect(store.getConfig('library')).toBeUndefined();
      expect(() => store.deleteConfig('library')).not.toThrow();
    });

    it('deletes a key without touching the others', async () => {
      const { store, reopen } = await openStore();
      store.saveConfig('user', '{}');
      store.saveConfig('onboarded', true);
      store.deleteConfig('user');
      expect(store.getConfig('user')).toBeUndefined();
      const reopened = await reopen();
      expect(reopened.getConfig('user')).toBeUndefined();
      expect(reopened.getConfig('onboarded')).toBe('true');
    });

    it('takes keys as values, so a crafted key is only a key', async () => {
      const { store } = await openStore();
      store.saveConfig('user', 'kept');
      // Put straight into an SQL condition, this key would make it true for all rows and the
      // delete would take 'user' along. The cast is there just to get past the key type.
      const crafted = "x' OR '1'='1" as 'user';
      store.deleteConfig(crafted);
      expect(store.getConfig('user')).toBe('kept');
    });

    it('refuses a value that has no text form and stores nothing', async () => {
      const { store, reopen } = await openStore();
      // JSON.stringify gives undefined for undefined, so the conversion to text throws before any
      // change is applied. That is why nothing is found afterwards, even after reopening.
      expect(() => store.saveConfig('featured', undefined)).toThrow(TypeError);
      expect(store.getConfig('featured')).toBeUndefined();
      expect((await reopen()).getConfig('featured')).toBeUndefined();
    });
  });

  describe('the token with a secure store', () => {
    // A safe held in memory. Its map is handed out too, so a test can look at the values without
    // going through the store.
    function secretStore() {
      const values = new Map<string, string>();
      return {
        values,
        get: (key: string) => values.get(key),
        set: (key: string, value: string) => void values.set(key, value),
        delete: (key: string) => void values.delete(key),
      };
    }

    it('keeps the token in the safe and erases it with everything else', async () => {
      const { store: plain } = await openStore();
      const secrets = secretStore();
      // The records given here read from a real store but throw on any change. A token save or
      // delete that went to the database instead of the safe would therefore fail the test at
      // once.
      const store = createLocalStore(
        {
          configValue: (key) => plain.getConfig(key),
          downloads: (id) => plain.getDownloads(id === undefined ? undefined : { id }),
          apply: () => {
            throw new Error('a secret reached the database');
          },
          flush: () => plain.flush(),
          onOutsideChange: () => () => undefined,
        },
        secrets,
      );
      store.saveConfig('token', 'secret-token');
      expect(store.getConfig('token')).toBe('secret-token');
      expect(plain.getConfig('token')).toBeUndefined();
      store.deleteConfig('token');
      expect(store.getConfig('token')).toBeUndefined();
      secrets.set('token', 'again');
      expect(() => store.deleteAllDownloads()).toThrow('a secret reached the database');
    });
  });

  describe('download records', () => {
    it('lists newest first by default, and in any asked order', async () => {
      const { store, reopen } = await openStore();
      // These saves can fall within one millisecond and get equal times. The expected C, B, A then
      // rests on the rule that ties are listed in reverse saving order when the first sort is
      // descending.
      ['A', 'B', 'C'].forEach((id) => store.saveDownload(download(id, { topic: `T${id}` })));
      expect(store.getDownloads().map((record) => record.id)).toEqual(['C', 'B', 'A']);
      expect(store.getDownloads(undefined, [['topic', false]]).map((record) => record.id)).toEqual([
        'A',
        'B',
        'C',
      ]);
      expect((await reopen()).getDownloads().map((record) => record.id)).toEqual(['C', 'B', 'A']);
    });

    it('finds a record by id, in its text form', async () => {
      const { store } = await openStore();
      store.saveDownload(download('7'));
      store.saveDownload(download('8'));
      // The filter takes the number 7 while the stored id is '7'. The store turns the filter's id
      // into text before looking it up.
      expect(store.getDownloads({ id: 7 })).toEqual([
        expect.objectContaining({ id: '7', location: '/data/downloads/7.mp3' }),
      ]);
      expect(store.getDownloads({ id: '99' })).toEqual([]);
    });

    it('does not replace a record already stored, not even its time', async () => {
      const { store, reopen } = await openStore();
      store.saveDownload(download('1'));
      const [first] = store.getDownloads();
      // saveDownload looks the id up first and returns without an error when it is found.
      // Comparing with the whole first record covers updatedAt as well as the topic.
      store.saveDownload(download('1', { topic: 'Changed' }));
      expect(store.getDownloads()).toEqual([first]);
      expect((await reopen()).getDownloads()).toEqual([first]);
    });

    it('gives copies, so changing a listed record changes nothing stored', async () => {
      const { store } = await openStore();
      store.saveDownload(download('1'));
      store.getDownloads()[0].topic = 'Changed';
      expect(store.getDownloads()[0].topic).toBe('Message_1');
    });

    // Both changes are caught by the check for text fields, which runs before the lookup and the
    // write. The second case has the right size, but as a number and not as '1024'.
    it.each([
      ['a missing field', { location: undefined }],
      ['a field of the wrong type', { filesize: 1024 }],
    ])('refuses %s and stores nothing', async (_case, change) => {
      const { store, reopen } = await openStore();
      const bad = { ...download('1'), ...change } as unknown as NewDownload;
      expect(() => store.saveDownload(bad)).toThrow(TypeError);
      expect(store.getDownloads()).toEqual([]);
      expect((await reopen()).getDownloads()).toEqual([]);
    });

    it('refuses to sort by a field that is not a record field', async () => {
      const { store } = await openStore();
      // The store is empty here, so no two records are ever compared. The error has to come from
      // checking the field names before sorting starts.
      expect(() =>
        store.getDownloads(undefined, [['id; DROP TABLE download' as 'id', true]]),
      ).toThrow(TypeError);
    });

    it('deletes by id, or every download while keeping configuration', async () => {
      const { store, reopen } = await openStore();
      store.saveConfig('user', '{}');
      // The second '2' is ignored as already stored, which leaves 1, 2 and 3. Deleting id 2 then
      // leaves 3 and 1, newest first.
      ['1', '2', '2', '3'].forEach((id) => store.saveDownload(download(id)));
      store.deleteDownloads({ id: 2 });
      expect(store.getDownloads().map((record) => record.id)).toEqual(['3', '1']);
      expect((await reopen()).getDownloads().map((record) => record.id)).toEqual(['3', '1']);
      // Without a filter the change carries no id, which means all downloads. Configuration values
      // are left alone, unlike with deleteAllDownloads.
      store.deleteDownloads();
      expect(store.getDownloads()).toEqual([]);
      expect(store.getConfig('user')).toBe('{}');
      const reopened = await reopen();
      expect(reopened.getDownloads()).toEqual([]);
      expect(reopened.getConfig('user')).toBe('{}');
    });

    it('erases every record of every kind', async () => {
      const { store, reopen } = await openStore();
      // This store was made without a safe, so the token goes to the records like the other keys
      // and must disappear with them.
      store.saveConfig('token', 't');
      store.saveConfig('user', '{}');
      store.saveConfig('onboarded', true);
      store.saveDownload(download('1'));
      store.deleteAllDownloads();
      for (const opened of [store, await reopen()]) {
        expect(
          ['token', 'user', 'onboarded'].map((key) => opened.getConfig(key as 'user')),
        ).toEqual([undefined, undefined, undefined]);
        expect(opened.getDownloads()).toEqual([]);
      }
    });
  });

  describe('long values and long lists', () => {
    // The headphone sign is one character to SQLite, four bytes in UTF-8 and two units of a
    // JavaScript string, so the three ways of counting disagree. In parts of 32,768 characters,
    // the first value needs a second part for its last sign, and the 70,000 signs make two full
    // parts and one of 4,464.
    it.each([
      ['one character past a 32 Ki part', 'x'.repeat(32_768) + '🎧'],
      ['four-byte characters across part ends', '🎧'.repeat(70_000)],
    ])('gives back %s unchanged', async (_case, value) => {
      const { store, reopen } = await openStore();
      store.saveConfig('featured', value);
      // The second save replaces a long value with an equally long one, so overwriting is covered
      // as well as the first write.
      store.saveConfig('featured', value);
      expect(store.getConfig('featured')).toBe(value);
      expect((await reopen()).getConfig('featured')).toBe(value);
    });

    it('lists hundreds of downloads in saving order, newest first', async () => {
      const { store, reopen } = await openStore();
      // More than the 256 rows that one batch of readRows may hold, so a list read that way has to
      // keep its order across batches.
      const count = 300;
      for (let index = 0; index < count; index += 1) {
        store.saveDownload(download(String(index)));
      }
      const newestFirst = Array.from({ length: count }, (_, index) => String(count - 1 - index));
      expect(store.getDownloads().map((record) => record.id)).toEqual(newestFirst);
      expect((await reopen()).getDownloads().map((record) => record.id)).toEqual(newestFirst);
    });
  });

  it('has kept every write once flush resolves', async () => {
    const { store } = await openStore();
    store.saveConfig('onboarded', true);
    await expect(store.flush()).resolves.toBeUndefined();
  });
});

describe('the local store on SQLite', () => {
  function openSql() {
    const driver = betterSqliteDriver();
    return { driver, store: createLocalStore(sqlRecords(driver)) };
  }

  it('keeps one row per key', () => {
    const { driver, store } = openSql();
    store.saveConfig('user', 'first');
    store.saveConfig('user', 'second');
    // Counts the rows in the table itself, because getConfig returns one value and would not
    // reveal a leftover row.
    expect(driver.all('SELECT * FROM config WHERE key = ?', ['user'])).toHaveLength(1);
  });

  it('a failing write leaves the database as it was', () => {
    const driver = betterSqliteDriver();
    const store = createLocalStore(sqlRecords(driver));
    store.saveConfig('user', 'before');
    // Passes statements on to the same database, except the one that deletes configuration, which
    // throws. The erase is thereby broken off partway, and the first store, still on the plain
    // driver, can show that the download and the user value both remain.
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
    expect(() => createLocalStore(sqlRecords(failing)).deleteAllDownloads()).toThrow('disk full');
    expect(store.getDownloads()).toHaveLength(1);
    expect(store.getConfig('user')).toBe('before');
  });

  describe('long values and long lists, in small reads', () => {
    // Each single result stays small, however long the values and lists grow.
    const resultLimit = 256 * 1024;

    // Records the size of each result that the driver returns, as the UTF-8 length of its JSON.
    // Column names and escapes count too, so a result measures more than its bare text; the 256
    // KiB limit leaves room for that above the 128 KiB aimed at for a text part or a batch of
    // rows.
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
      return {
        store: createLocalStore(sqlRecords(measured)),
        // Ask for this after a read: with no sizes recorded, Math.max gives -Infinity, which is
        // below any limit.
        largestResult: () => Math.max(...sizes),
      };
    }

    // Mixes quotes, a backslash, accents and a four-byte sign, so that characters, bytes and
    // escaped length differ. The forty accented letters alone are 40 characters but 80 bytes.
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
    ])('gives back %s unchanged', (_case, value) => {
      const { store, largestResult } = measuredStore();
      store.saveConfig('featured', value);
      store.saveConfig('featured', value);
      expect(store.getConfig('featured')).toBe(value);
      expect(largestResult()).toBeLessThan(resultLimit);
    });

    it('lists thousands of downloads in order', () => {
      const { store, largestResult } = measuredStore();
      // At 256 rows a batch at most, 3000 rows need at least 12 batches, while their index still
      // fits in one page of 4,096.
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
      // 660,002 characters, far over the 131,072 bytes of a batch. readRows puts such a row in a
      // batch of its own and reads its columns in parts, 21 of them for this text. The short
      // records on both sides show that it still lands in its place in the list.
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
      // This first store brings the database up to date, so the recorded opening below finds it
      // current.
      createLocalStore(sqlRecords(driver)).saveConfig('onboarded', true);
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
      createLocalStore(sqlRecords(recording));
      // Both run and all are recorded, so the exact list shows that opening a current database
      // costs one version query and no other statement through them.
      expect(statements).toEqual(['PRAGMA user_version']);
    });

    it('brings a database of an earlier start, without the mark, up to date and keeps its records', () => {
      const driver = betterSqliteDriver();
      // Sets up a config table by hand, with no uniqueness on key and no user_version set. The
      // download table is not created here, so saving a download below shows that opening leaves
      // one ready to use.
      driver.run('CREATE TABLE config (key TEXT NOT NULL, value TEXT NOT NULL)');
      driver.run("INSERT INTO config (key, value) VALUES ('onboarded', 'true')");
      const store = createLocalStore(sqlRecords(driver));
      expect(store.getConfig('onboarded')).toBe('true');
      store.saveDownload(download('1'));
      expect(store.getDownloads()).toHaveLength(1);
    });
  });
});
