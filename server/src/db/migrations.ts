/**
 * Each entry runs once, in order, in the form of the database it runs on; never edit one that has
 * shipped, add a new one.
 */
export type Migration = { sqlite: string; postgres: string };

/**
 * An entry's place is its version number, so new entries go at the end and both forms must leave
 * tables the same queries can use. The forms differ where the databases do: SQLite's triggers move
 * `catalogue_version` once per row, PostgreSQL's once per statement. Two links added in one INSERT
 * move it by 2 and by 1, so compare versions rather than count changes with them. `String.raw`
 * hands backslashes such as `\x21` to PostgreSQL untouched; the plain SQLite templates need `\\`
 * for one backslash. On an UPDATE, PostgreSQL fires `messages_words_replaced` before
 * `messages_words_updated`, by name: a kept word's count goes 3, 2, 3.
 */
export const migrations: Migration[] = [
  {
    sqlite: `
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
    postgres: String.raw`
  CREATE EXTENSION IF NOT EXISTS unaccent SCHEMA public;
  -- Search reads words as SQLite's unicode61 tokenizer does: letters and digits, capitals and
  -- accents folded, everything else a separator.
  CREATE FUNCTION elibrary_words(text) RETURNS text
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    RETURN regexp_replace(lower(public.unaccent('public.unaccent'::regdictionary, $1)),
      '[^[:alnum:]]+', ' ', 'g');
  -- SQLite's NOCASE: ASCII capitals only.
  CREATE FUNCTION elibrary_nocase(text) RETURNS text
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    RETURN translate($1, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz');
  CREATE TABLE categories (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name text NOT NULL UNIQUE,
    banner text NOT NULL DEFAULT '',
    icon text NOT NULL DEFAULT '',
    featured integer NOT NULL DEFAULT 0,
    position integer NOT NULL DEFAULT 0
  );
  CREATE TABLE centres (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    slug text NOT NULL UNIQUE,
    name text NOT NULL,
    position integer NOT NULL DEFAULT 0
  );
  CREATE TABLE messages (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    topic text NOT NULL,
    description text NOT NULL DEFAULT '',
    album_art text NOT NULL DEFAULT '',
    meta_art text,
    mimetype text NOT NULL,
    filename text NOT NULL,
    file_path text NOT NULL,
    filesize bigint NOT NULL,
    sample_path text,
    published_at text NOT NULL COLLATE "C",
    search_words tsvector GENERATED ALWAYS AS (
      setweight(to_tsvector('simple', elibrary_words(topic)), 'A') ||
      setweight(to_tsvector('simple', elibrary_words(description)), 'B')
    ) STORED
  );
  CREATE INDEX messages_by_date ON messages (published_at, id);
  CREATE INDEX messages_by_name ON messages ((elibrary_nocase(topic) COLLATE "C"), id);
  CREATE INDEX messages_search ON messages USING gin (search_words);
  CREATE TABLE message_categories (
    category_id integer NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    message_id integer NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    published_at text NOT NULL COLLATE "C",
    topic text NOT NULL,
    PRIMARY KEY (category_id, message_id)
  );
  CREATE INDEX message_categories_by_message ON message_categories (message_id, category_id);
  CREATE INDEX message_categories_by_date ON message_categories (category_id, published_at, message_id);
  CREATE INDEX message_categories_by_name
    ON message_categories (category_id, (elibrary_nocase(topic) COLLATE "C"), message_id);
  CREATE TABLE message_centres (
    centre_id integer NOT NULL REFERENCES centres (id) ON DELETE CASCADE,
    message_id integer NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    published_at text NOT NULL COLLATE "C",
    topic text NOT NULL,
    PRIMARY KEY (centre_id, message_id)
  );
  CREATE INDEX message_centres_by_message ON message_centres (message_id);
  CREATE INDEX message_centres_by_date ON message_centres (centre_id, published_at, message_id);
  CREATE INDEX message_centres_by_name
    ON message_centres (centre_id, (elibrary_nocase(topic) COLLATE "C"), message_id);
  CREATE TABLE featured_groups (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    title text NOT NULL,
    all_path text,
    position integer NOT NULL DEFAULT 0
  );
  CREATE TABLE featured_group_messages (
    group_id integer NOT NULL REFERENCES featured_groups (id) ON DELETE CASCADE,
    message_id integer NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    category_id integer REFERENCES categories (id) ON DELETE SET NULL,
    position integer NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, message_id)
  );
  CREATE INDEX featured_group_messages_by_message ON featured_group_messages (message_id);
  CREATE TABLE users (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    email text NOT NULL UNIQUE,
    first_name text NOT NULL,
    last_name text NOT NULL DEFAULT '',
    password_hash text NOT NULL,
    created_at bigint NOT NULL
  );
  CREATE TABLE sessions (
    token_hash text PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL
  );
  CREATE TABLE library (
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    message_id integer NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    added_at bigint NOT NULL,
    PRIMARY KEY (user_id, message_id)
  );
  CREATE INDEX library_by_user ON library (user_id, added_at);
  CREATE INDEX library_by_message ON library (message_id);
  CREATE TABLE password_resets (
    token_hash text PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at bigint NOT NULL,
    used_at bigint
  );
  CREATE INDEX password_resets_by_user ON password_resets (user_id);
  CREATE TABLE outbox (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    recipient text NOT NULL,
    subject text NOT NULL,
    body text NOT NULL,
    created_at bigint NOT NULL
  );
  `,
  },
  {
    sqlite: `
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
    postgres: String.raw`
  CREATE INDEX sessions_by_user ON sessions (user_id);
  CREATE INDEX sessions_by_expiry ON sessions (expires_at);
  -- Attempt counters shared by every server instance on the database.
  CREATE TABLE rate_limits (
    bucket text NOT NULL,
    key text NOT NULL,
    count integer NOT NULL,
    resets_at bigint NOT NULL,
    PRIMARY KEY (bucket, key)
  );
  CREATE INDEX rate_limits_by_reset ON rate_limits (resets_at);
  `,
  },
  {
    sqlite: `
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  `,
    postgres: String.raw`
  CREATE TABLE server_keys (
    name text PRIMARY KEY,
    value bytea NOT NULL
  );
  `,
  },
  {
    sqlite: `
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
    postgres: String.raw`
  -- Which ASCII signs each message holds, so that a search for signs alone reads few rows.
  ALTER TABLE messages ADD COLUMN signs text[] GENERATED ALWAYS AS (
    regexp_split_to_array(
      regexp_replace(topic || ' ' || description, '[^\x21-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]', '', 'g'),
      ''
    )
  ) STORED;
  CREATE INDEX messages_by_sign ON messages USING gin (signs);
  -- Instances keep what they worked out from the lists (counts, search results) until this
  -- number moves.
  CREATE TABLE catalogue_version (
    id integer PRIMARY KEY CHECK (id = 1),
    version bigint NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  CREATE FUNCTION elibrary_catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE catalogue_version SET version = version + 1;
    RETURN NULL;
  END $$;
  CREATE TRIGGER messages_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON messages
    FOR EACH STATEMENT EXECUTE FUNCTION elibrary_catalogue_changed();
  CREATE TRIGGER message_categories_version
    AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON message_categories
    FOR EACH STATEMENT EXECUTE FUNCTION elibrary_catalogue_changed();
  CREATE TRIGGER message_centres_version
    AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON message_centres
    FOR EACH STATEMENT EXECUTE FUNCTION elibrary_catalogue_changed();
  CREATE TRIGGER featured_group_messages_version
    AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON featured_group_messages
    FOR EACH STATEMENT EXECUTE FUNCTION elibrary_catalogue_changed();
  `,
  },
  {
    // The outbox becomes the queue the mail senders work through. Mails queued before it were
    // never meant to be sent (their links have long expired): they are left failed.
    sqlite: `
  ALTER TABLE outbox ADD COLUMN kind TEXT NOT NULL DEFAULT 'reset';
  ALTER TABLE outbox ADD COLUMN html TEXT;
  ALTER TABLE outbox ADD COLUMN state TEXT NOT NULL DEFAULT 'queued'
    CHECK (state IN ('queued', 'sending', 'sent', 'failed'));
  ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN last_error TEXT;
  ALTER TABLE outbox ADD COLUMN sent_at INTEGER;
  ALTER TABLE outbox ADD COLUMN message_key TEXT;
  UPDATE outbox SET message_key = lower(hex(randomblob(16))), state = 'failed',
    last_error = 'Queued before this server sent mail.';
  CREATE UNIQUE INDEX outbox_by_message_key ON outbox (message_key);
  CREATE INDEX outbox_due ON outbox (state, next_attempt_at);
  `,
    postgres: `
  ALTER TABLE outbox
    ADD COLUMN kind text NOT NULL DEFAULT 'reset',
    ADD COLUMN html text,
    ADD COLUMN state text NOT NULL DEFAULT 'queued'
      CHECK (state IN ('queued', 'sending', 'sent', 'failed')),
    ADD COLUMN attempts integer NOT NULL DEFAULT 0,
    ADD COLUMN next_attempt_at bigint NOT NULL DEFAULT 0,
    ADD COLUMN last_error text,
    ADD COLUMN sent_at bigint,
    ADD COLUMN message_key text;
  UPDATE outbox SET message_key = md5(random()::text || id::text), state = 'failed',
    last_error = 'Queued before this server sent mail.';
  CREATE UNIQUE INDEX outbox_by_message_key ON outbox (message_key);
  CREATE INDEX outbox_due ON outbox (state, next_attempt_at);
  `,
  },
  {
    sqlite: `
  -- The audio of each imported or uploaded message by its SHA-256, so that it comes in once.
  CREATE TABLE message_audio (
    message_id INTEGER PRIMARY KEY REFERENCES messages (id) ON DELETE CASCADE,
    sha256 TEXT NOT NULL UNIQUE
  );
  `,
    postgres: String.raw`
  CREATE TABLE message_audio (
    message_id integer PRIMARY KEY REFERENCES messages (id) ON DELETE CASCADE,
    sha256 text NOT NULL UNIQUE
  );
  `,
  },
  {
    sqlite: `
  -- member, editor (messages and Home) or admin (also members); a disabled account cannot sign in.
  ALTER TABLE users ADD COLUMN role TEXT NOT NULL DEFAULT 'member'
    CHECK (role IN ('member', 'editor', 'admin'));
  ALTER TABLE users ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
  `,
    postgres: String.raw`
  ALTER TABLE users ADD COLUMN role text NOT NULL DEFAULT 'member'
    CHECK (role IN ('member', 'editor', 'admin'));
  ALTER TABLE users ADD COLUMN disabled integer NOT NULL DEFAULT 0;
  `,
  },
  {
    sqlite: `
  -- What the console changed: who, when, what; never a password or a token.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    actor_id INTEGER,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    subject TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX audit_log_by_time ON audit_log (at, id);
  `,
    postgres: String.raw`
  CREATE TABLE audit_log (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    at bigint NOT NULL,
    actor_id integer,
    actor text NOT NULL,
    action text NOT NULL,
    subject text NOT NULL DEFAULT ''
  );
  CREATE INDEX audit_log_by_time ON audit_log (at, id);
  `,
  },
  {
    sqlite: `
  -- An unpublished message leaves every list: its row and links wait here, as JSON, until it is
  -- published again under the same id.
  CREATE TABLE unpublished_messages (
    message_id INTEGER PRIMARY KEY,
    topic TEXT NOT NULL,
    published_at TEXT NOT NULL,
    record TEXT NOT NULL,
    unpublished_at INTEGER NOT NULL
  );
  `,
    postgres: String.raw`
  CREATE TABLE unpublished_messages (
    message_id integer PRIMARY KEY,
    topic text NOT NULL,
    published_at text NOT NULL,
    record text NOT NULL,
    unpublished_at bigint NOT NULL
  );
  `,
  },
  {
    sqlite: `
  -- Whole answers (the featured groups, a message's categories) are kept too: their names count.
  CREATE TRIGGER categories_version_insert AFTER INSERT ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER categories_version_delete AFTER DELETE ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER categories_version_update AFTER UPDATE ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER featured_groups_version_insert AFTER INSERT ON featured_groups BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER featured_groups_version_delete AFTER DELETE ON featured_groups BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER featured_groups_version_update AFTER UPDATE ON featured_groups BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  `,
    postgres: String.raw`
  -- Each instance keeps the version in memory and hears of every move at once, by whatever
  -- moves it.
  CREATE FUNCTION elibrary_version_moved() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('elibrary_catalogue', NEW.version::text);
    RETURN NULL;
  END $$;
  CREATE TRIGGER catalogue_version_moved AFTER UPDATE ON catalogue_version
    FOR EACH ROW EXECUTE FUNCTION elibrary_version_moved();
  -- Whole answers (the featured groups, a message's categories) are kept too: their names count.
  CREATE TRIGGER categories_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON categories
    FOR EACH STATEMENT EXECUTE FUNCTION elibrary_catalogue_changed();
  CREATE TRIGGER featured_groups_version
    AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON featured_groups
    FOR EACH STATEMENT EXECUTE FUNCTION elibrary_catalogue_changed();
  -- How many messages hold each word, kept by the writes that index the text, so that a search
  -- for one word is counted without reading its matches.
  CREATE TABLE search_word_counts (
    word text COLLATE "C" PRIMARY KEY,
    messages integer NOT NULL
  );
  INSERT INTO search_word_counts (word, messages)
    SELECT word, count(*) FROM messages, unnest(tsvector_to_array(search_words)) AS word
    GROUP BY word;
  CREATE FUNCTION elibrary_words_added() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO search_word_counts (word, messages)
      SELECT word, count(*) FROM added, unnest(tsvector_to_array(added.search_words)) AS word
      GROUP BY word ORDER BY word
    ON CONFLICT (word) DO UPDATE SET messages = search_word_counts.messages + excluded.messages;
    RETURN NULL;
  END $$;
  CREATE FUNCTION elibrary_words_removed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE search_word_counts c SET messages = c.messages - gone.messages
      FROM (SELECT word, count(*) AS messages
        FROM removed, unnest(tsvector_to_array(removed.search_words)) AS word GROUP BY word) gone
      WHERE c.word = gone.word;
    DELETE FROM search_word_counts WHERE messages <= 0;
    RETURN NULL;
  END $$;
  CREATE FUNCTION elibrary_words_cleared() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    TRUNCATE search_word_counts;
    RETURN NULL;
  END $$;
  CREATE TRIGGER messages_words_added AFTER INSERT ON messages
    REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION elibrary_words_added();
  CREATE TRIGGER messages_words_removed AFTER DELETE ON messages
    REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION elibrary_words_removed();
  CREATE TRIGGER messages_words_replaced AFTER UPDATE ON messages
    REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION elibrary_words_removed();
  CREATE TRIGGER messages_words_updated AFTER UPDATE ON messages
    REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION elibrary_words_added();
  CREATE TRIGGER messages_words_cleared AFTER TRUNCATE ON messages
    FOR EACH STATEMENT EXECUTE FUNCTION elibrary_words_cleared();
  `,
  },
];

/**
 * Derived from the list's length, so adding an entry raises it without a second edit: the ten
 * entries above give 10, and an eleventh would give 11. Removing or merging entries would lower
 * it, and databases already at the old number would then be refused as newer.
 */
export const SCHEMA_VERSION = migrations.length;

/** A database written by a newer server is left as it is. */
export function refuseNewerSchema(current: number): void {
  // Only a higher number is refused. An equal one is up to date, and a lower one, including 0,
  // passes because the entries after it can still be applied.
  if (current > SCHEMA_VERSION) {
    // The sentence starts in lower case and does not name the database, so it reads as the end of
    // a longer message. With ten entries, a database at 11 gives "its schema version 11 is newer
    // than this server's (10)". Throwing here, before a caller goes on, matters because this list
    // has no entry that describes what version 11 changed, nor any step that leads back down.
    throw new Error(
      `its schema version ${current} is newer than this server's (${SCHEMA_VERSION}); use a newer server`,
    );
  }
}
