import type Database from 'better-sqlite3';

/** Each entry runs once, in order; never edit one that has shipped, add a new one. */
const migrations: string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    banner TEXT NOT NULL DEFAULT '',
    icon TEXT NOT NULL DEFAULT '',
    featured INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE centres (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    topic TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    album_art TEXT NOT NULL DEFAULT '',
    meta_art TEXT,
    mimetype TEXT NOT NULL,
    filename TEXT NOT NULL,
    file_path TEXT NOT NULL,
    filesize INTEGER NOT NULL,
    sample_path TEXT,
    published_at TEXT NOT NULL
  );
  CREATE INDEX messages_by_date ON messages (published_at, id);
  CREATE INDEX messages_by_name ON messages (topic COLLATE NOCASE, id);
  -- The links repeat the message's date and topic so that a list's pages come off an index.
  CREATE TABLE message_categories (
    category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    published_at TEXT NOT NULL,
    topic TEXT NOT NULL COLLATE NOCASE,
    PRIMARY KEY (category_id, message_id)
  ) WITHOUT ROWID;
  CREATE INDEX message_categories_by_message ON message_categories (message_id, category_id);
  CREATE INDEX message_categories_by_date ON message_categories (category_id, published_at, message_id);
  CREATE INDEX message_categories_by_name ON message_categories (category_id, topic, message_id);
  CREATE TABLE message_centres (
    centre_id INTEGER NOT NULL REFERENCES centres (id) ON DELETE CASCADE,
    message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    published_at TEXT NOT NULL,
    topic TEXT NOT NULL COLLATE NOCASE,
    PRIMARY KEY (centre_id, message_id)
  ) WITHOUT ROWID;
  CREATE INDEX message_centres_by_date ON message_centres (centre_id, published_at, message_id);
  CREATE INDEX message_centres_by_name ON message_centres (centre_id, topic, message_id);
  CREATE TABLE featured_groups (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    all_path TEXT,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE featured_group_messages (
    group_id INTEGER NOT NULL REFERENCES featured_groups (id) ON DELETE CASCADE,
    message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES categories (id) ON DELETE SET NULL,
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, message_id)
  ) WITHOUT ROWID;
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE library (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, message_id)
  ) WITHOUT ROWID;
  CREATE INDEX library_by_user ON library (user_id, added_at);
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE VIRTUAL TABLE messages_fts USING fts5 (
    topic, description, content = 'messages', content_rowid = 'id',
    tokenize = 'unicode61 remove_diacritics 2'
  );
  CREATE TRIGGER messages_fts_insert AFTER INSERT ON messages BEGIN
    INSERT INTO messages_fts (rowid, topic, description) VALUES (new.id, new.topic, new.description);
  END;
  CREATE TRIGGER messages_fts_delete AFTER DELETE ON messages BEGIN
    INSERT INTO messages_fts (messages_fts, rowid, topic, description)
      VALUES ('delete', old.id, old.topic, old.description);
  END;
  CREATE TRIGGER messages_fts_update AFTER UPDATE OF topic, description ON messages BEGIN
    INSERT INTO messages_fts (messages_fts, rowid, topic, description)
      VALUES ('delete', old.id, old.topic, old.description);
    INSERT INTO messages_fts (rowid, topic, description) VALUES (new.id, new.topic, new.description);
  END;
  `,
  `
  CREATE INDEX sessions_by_user ON sessions (user_id);
  CREATE INDEX sessions_by_expiry ON sessions (expires_at);
  -- Attempt counters shared by every server process on the database.
  CREATE TABLE rate_limits (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    count INTEGER NOT NULL,
    resets_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, key)
  ) WITHOUT ROWID;
  CREATE INDEX rate_limits_by_reset ON rate_limits (resets_at);
  `,
  `
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  `,
  `
  -- Readers keep what they worked out from the lists (their order, search results) until this
  -- number moves.
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  CREATE TRIGGER messages_version_insert AFTER INSERT ON messages BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER messages_version_delete AFTER DELETE ON messages BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER messages_version_update AFTER UPDATE ON messages BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER message_categories_version_insert AFTER INSERT ON message_categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER message_categories_version_delete AFTER DELETE ON message_categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER message_categories_version_update AFTER UPDATE ON message_categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER message_centres_version_insert AFTER INSERT ON message_centres BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER message_centres_version_delete AFTER DELETE ON message_centres BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER message_centres_version_update AFTER UPDATE ON message_centres BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER featured_group_messages_version_insert AFTER INSERT ON featured_group_messages BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER featured_group_messages_version_delete AFTER DELETE ON featured_group_messages BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER featured_group_messages_version_update AFTER UPDATE ON featured_group_messages BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  -- Which ASCII signs each message holds, so that a search for signs alone reads few rows.
  CREATE TABLE search_symbols (symbol TEXT PRIMARY KEY) WITHOUT ROWID;
  INSERT INTO search_symbols (symbol) VALUES
    ('!'), ('"'), ('#'), ('$'), ('%'), ('&'), (''''), ('('), (')'), ('*'), ('+'), (','), ('-'),
    ('.'), ('/'), (':'), (';'), ('<'), ('='), ('>'), ('?'), ('@'), ('['), ('\\'), (']'), ('^'),
    ('_'), ('\`'), ('{'), ('|'), ('}'), ('~');
  CREATE TABLE message_symbols (
    symbol TEXT NOT NULL,
    message_id INTEGER NOT NULL,
    PRIMARY KEY (symbol, message_id)
  ) WITHOUT ROWID;
  CREATE INDEX message_symbols_by_message ON message_symbols (message_id);
  INSERT INTO message_symbols (symbol, message_id)
    SELECT s.symbol, m.id FROM messages m JOIN search_symbols s
    ON instr(m.topic, s.symbol) > 0 OR instr(m.description, s.symbol) > 0;
  CREATE TRIGGER message_symbols_insert AFTER INSERT ON messages BEGIN
    INSERT INTO message_symbols (symbol, message_id)
      SELECT symbol, new.id FROM search_symbols
      WHERE instr(new.topic, symbol) > 0 OR instr(new.description, symbol) > 0;
  END;
  CREATE TRIGGER message_symbols_delete AFTER DELETE ON messages BEGIN
    DELETE FROM message_symbols WHERE message_id = old.id;
  END;
  CREATE TRIGGER message_symbols_update AFTER UPDATE ON messages BEGIN
    DELETE FROM message_symbols WHERE message_id = old.id;
    INSERT INTO message_symbols (symbol, message_id)
      SELECT symbol, new.id FROM search_symbols
      WHERE instr(new.topic, symbol) > 0 OR instr(new.description, symbol) > 0;
  END;
  `,
];

export const SCHEMA_VERSION = migrations.length;

/** Several server processes may start at once: each step rereads the version under the write lock. */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `its schema version ${current} is newer than this server's (${SCHEMA_VERSION}); use a newer server`,
    );
  }
  const step = db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version >= migrations.length) return false;
    db.exec(migrations[version]);
    db.pragma(`user_version = ${version + 1}`);
    return true;
  });
  let pending = true;
  while (pending) pending = step.immediate();
}
