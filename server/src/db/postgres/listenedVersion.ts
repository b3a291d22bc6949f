import type { Kysely } from 'kysely';
import pg from 'pg';

import { readCatalogueVersion, type CatalogueVersion } from '../catalogueVersion';
import type { Database } from '../schema';

const CHANNEL = 'elibrary_catalogue';
/** How the listening connection shows in pg_stat_activity. */
export const LISTENER_NAME = 'elibrary catalogue listener';
/** How long a listener that lost its connection waits before it connects again. */
const RECONNECT_DELAY_MS = 1000;

/**
 * The catalogue's version kept in this process, moved by the NOTIFY that the version's trigger
 * sends, so that no request reads it. Its own connection listens; until it listens (at first,
 * and again after a lost connection, when it reads the version anew) the version is unknown and
 * nothing is kept.
 */
export function listenedVersion(address: string, db: Kysely<Database>): CatalogueVersion {
  let known: number | undefined;
  let client: pg.Client | undefined;
  let closed = false;
  let waiters: { version: number; resolve: () => void }[] = [];

  const moveTo = (version: number) => {
    if (known === undefined || version <= known) return;
    known = version;
    const ready = waiters.filter((waiter) => waiter.version <= version);
    waiters = waiters.filter((waiter) => waiter.version > version);
    ready.forEach((waiter) => waiter.resolve());
  };

  const listen = async () => {
    const listener = new pg.Client({
      connectionString: address,
      connectionTimeoutMillis: 10_000,
      application_name: LISTENER_NAME,
    });
    client = listener;
    const lost = () => {
      if (client !== listener) return;
      client = undefined;
      known = undefined;
      listener.end().catch(() => undefined);
      if (!closed) setTimeout(() => closed || client || listen(), RECONNECT_DELAY_MS).unref();
    };
    listener.on('error', lost);
    listener.on('end', lost);
    listener.on('notification', (notice) => moveTo(Number(notice.payload)));
    try {
      await listener.connect();
      await listener.query(`LISTEN ${CHANNEL}`);
      // Read after LISTEN: any later move is heard.
      const { rows } = await listener.query<{ version: number }>(
        'SELECT version FROM catalogue_version',
      );
      if (client !== listener) return;
      known = -1;
      moveTo(rows[0]?.version ?? 0);
    } catch {
      lost();
    }
  };

  return {
    current: async () => {
      if (!client && !closed) void listen();
      return known;
    },
    refresh: async () => {
      if (known !== undefined) moveTo(await readCatalogueVersion(db));
    },
    // While the version is unknown nothing is kept, so every answer sees the database as it is.
    reached: (version) =>
      known === undefined || known >= version
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ version, resolve })),
    close: async () => {
      closed = true;
      const listener = client;
      client = undefined;
      await listener?.end().catch(() => undefined);
    },
  };
}
