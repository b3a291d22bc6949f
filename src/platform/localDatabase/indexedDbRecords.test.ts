/*
 * Runs the local store on IndexedDB records in an in-memory database, where opening the same name
 * twice acts as two tabs of one browser. The tests write through one store and wait for another to
 * hear of it, make the database refuse writes, and plant malformed records before a tab reads
 * them. A write shows at once in the tab that made it, while flush tells whether the database kept
 * it, so tests await flush or an outside change before judging the rest. Tabs opened through
 * openTab are closed after each test.
 */
import { IDBDatabase, indexedDB } from 'fake-indexeddb';

import { createLocalStore, StoreRefusedError } from '@/storage';

import { type IndexedDbRecords, openIndexedDbRecords } from './indexedDbRecords';

const download = (id: string) => ({
  id,
  topic: `Message_${id}`,
  description: 'A word in season',
  album_art: 'cover.jpg',
  mimetype: 'audio/mpeg',
  location: `/documents/${id}.mp3`,
  filesize: '1024',
  filename: `${id}.mp3`,
});

let count = 0;
const opened: IndexedDbRecords[] = [];
// splice(0) empties the list while handing over its tabs. A test may have closed one already, so
// close has to bear a second call.
afterEach(() => opened.splice(0).forEach((records) => records.close()));

async function openTab(name: string, page?: EventTarget) {
  const records = await openIndexedDbRecords({ name, factory: indexedDB, page });
  opened.push(records);
  return { records, store: createLocalStore(records) };
}

const freshName = () => {
  // The in-memory databases outlive a test, so each test takes a name of its own: tabs-1, tabs-2
  // and so on.
  count += 1;
  return `tabs-${count}`;
};

/** Resolves once the check holds, looking again at each change from outside. */
const until = (records: IndexedDbRecords, check: () => boolean) =>
  new Promise<void>((resolve) => {
    // The change may have arrived before the wait began, and then no further one might come to
    // settle it.
    if (check()) {
      resolve();
      return;
    }
    const stop = records.onOutsideChange(() => {
      if (check()) {
        stop();
        resolve();
      }
    });
  });

/** Resolves at the tab's next change from outside. */
const nextOutsideChange = (records: IndexedDbRecords) =>
  new Promise<void>((resolve) => {
    // Looks at no state, so it has to be set up before the action whose change it waits for.
    const stop = records.onOutsideChange(() => {
      stop();
      resolve();
    });
  });

describe('several tabs of one browser', () => {
  it('keeps every tab in step without locking any out', async () => {
    const name = freshName();
    const first = await openTab(name);
    const second = await openTab(name);
    first.store.saveConfig('user', '{"email":"a@b.c"}');
    first.store.saveConfig('token', 'abc');

    // The token was written second, so once it is seen the user written before it is expected too.
    await until(second.records, () => second.store.getConfig('token') === 'abc');
    expect(second.store.getConfig('user')).toBe('{"email":"a@b.c"}');

    second.store.saveDownload(download('1'));
    await until(first.records, () => first.store.getDownloads().length === 1);
    expect(first.store.getDownloads()[0]).toEqual(expect.objectContaining(download('1')));

    first.store.deleteAllDownloads();
    // deleteAllDownloads is expected to clear the settings as well, so the vanished user setting
    // marks its arrival.
    await until(second.records, () => second.store.getConfig('user') === undefined);
    expect(second.store.getDownloads()).toEqual([]);
  });

  it('keeps its own later writes when another tab is read again', async () => {
    const name = freshName();
    const first = await openTab(name);
    const second = await openTab(name);
    first.store.saveConfig('featured', '[1]');
    // Listening starts ahead of the second tab's own write, so the arrival of the first tab's
    // change cannot pass unnoticed.
    const heard = nextOutsideChange(second.records);
    // Written while the other tab's change is still being read in.
    second.store.saveDownload(download('2'));
    await heard;
    await second.store.flush();
    expect(second.store.getConfig('featured')).toBe('[1]');
    expect(second.store.getDownloads().map((record) => record.id)).toEqual(['2']);
  });

  it('shows the records as they are now when the page comes back from the browser cache', async () => {
    const name = freshName();
    const page = new EventTarget();
    const kept = await openTab(name, page);
    kept.records.close();
    // While the page sleeps, another writes without reaching it.
    const other = await openTab(name);
    other.store.saveConfig('user', '{}');
    await other.store.flush();
    const restored = await openTab(name, page);
    other.store.deleteConfig('user');
    await other.store.flush();
    // Still the value read at opening: the deletion has not shown here, which leaves something for
    // pageshow to correct.
    expect(restored.store.getConfig('user')).toBe('{}');

    const change = nextOutsideChange(restored.records);
    // A browser sets persisted on pageshow when it restores a page from its cache; a plain Event
    // lacks the property, so it is assigned.
    page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    await change;
    expect(restored.store.getConfig('user')).toBeUndefined();
  });
});

describe('a browser that refuses to keep anything', () => {
  it('still answers from memory, and reports every write as not kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = {
      open: () => {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      },
    } as unknown as IDBFactory;
    const records = await openIndexedDbRecords({ name: freshName(), factory: refusing });
    opened.push(records);
    const store = createLocalStore(records);

    store.saveConfig('onboarded', true);

    expect(store.getConfig('onboarded')).toBe('true');
    await expect(store.flush()).rejects.toBeInstanceOf(StoreRefusedError);
    warn.mockRestore();
  });

  it('takes back a write the database refused after it returned, and goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const name = freshName();
    const { records, store } = await openTab(name);
    store.saveConfig('onboarded', true);
    await store.flush();

    // The browser aborts the next transaction, as it does when the disk is full.
    const transaction = IDBDatabase.prototype.transaction;
    // Replaces only the next transaction, so the tab must be open and flushed before this; later
    // calls reach the real method.
    const spy = jest.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const started = transaction.apply(this, args);
      // The abort waits for a microtask, so the caller gets a live transaction and can queue its
      // requests before it fails.
      queueMicrotask(() => started.abort());
      return started;
    });
    const undone = nextOutsideChange(records);
    store.saveConfig('user', '{}');
    expect(store.getConfig('user')).toBe('{}');
    await expect(store.flush()).rejects.toThrow();
    // The tab hears the undoing as an outside change, and only then must the value be gone.
    await undone;
    expect(store.getConfig('user')).toBeUndefined();
    spy.mockRestore();

    store.saveConfig('featured', '[]');
    await expect(store.flush()).resolves.toBeUndefined();
    // A new tab reads the database itself, which shows that the write was kept and not merely
    // remembered.
    expect((await openTab(name)).store.getConfig('featured')).toBe('[]');
    expect(store.getConfig('onboarded')).toBe('true');
    warn.mockRestore();
  });

  it('steps aside for a later version of the app opened in another tab', async () => {
    const name = freshName();
    const { store } = await openTab(name);
    store.saveConfig('onboarded', true);
    await store.flush();

    const later = await new Promise<IDBDatabase>((resolve, reject) => {
      // A higher version makes the browser ask open connections to close, and the request succeeds
      // only once they have. A tab that held on would leave this promise pending.
      const request = indexedDB.open(name, 2);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    later.close();

    expect(store.getConfig('onboarded')).toBe('true');
    store.saveConfig('user', '{}');
    await expect(store.flush()).rejects.toBeInstanceOf(StoreRefusedError);
  });
});

describe('records an older or foreign version wrote', () => {
  /** Lets the app make its database, then writes the values into it as they are. */
  async function storeAsWritten(name: string, downloads: unknown[], config: unknown[] = []) {
    // Opening and closing a tab leaves the database with the object stores the app expects.
    (await openTab(name)).records.close();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction(['download', 'config'], 'readwrite');
    // No key is passed, so even null and plain text can go in: the store numbers its records
    // itself.
    downloads.forEach((value) => transaction.objectStore('download').add(value));
    config.forEach((value) => transaction.objectStore('config').put(value));
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  }

  const { filesize: _size, ...withoutSize } = download('3');

  it.each([
    ['a title that is a number', { ...download('3'), topic: 7 }],
    ['a missing field', withoutSize],
    ['a field that is null', { ...download('3'), location: null }],
    ['no record at all', 'Message_3'],
    ['nothing', null],
  ])('leaves out one with %s, and keeps the rest in their order', async (_case, bad) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const name = freshName();
    const good = (id: string) => ({ ...download(id), updatedAt: '2027-01-04T12:00:00.000Z' });
    await storeAsWritten(name, [good('1'), bad, good('2')]);

    const { store } = await openTab(name);

    // Both good records carry the same updatedAt, so their order comes from the order of writing,
    // last one first.
    expect(store.getDownloads().map((record) => record.id)).toEqual(['2', '1']);
    expect(store.getDownloads({ id: '3' })).toEqual([]);
    expect(warn).toHaveBeenCalledWith('The local store left out 1 malformed record');
    warn.mockRestore();
  });

  it('keeps only the fields of a record, and drops a setting whose value is not text', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const name = freshName();
    const record = { ...download('1'), updatedAt: '2027-01-04T12:00:00.000Z' };
    await storeAsWritten(
      name,
      [{ ...record, playCount: 3 }],
      [
        { key: 'onboarded', value: 'true' },
        { key: 'featured', value: [{ id: 1 }] },
      ],
    );

    const { store } = await openTab(name);

    // toEqual fails on an extra property, so this also proves that playCount was dropped.
    expect(store.getDownloads()).toEqual([record]);
    expect(store.getConfig('onboarded')).toBe('true');
    expect(store.getConfig('featured')).toBeUndefined();
    warn.mockRestore();
  });
});
