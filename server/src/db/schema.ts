import type { Generated } from 'kysely';

/** Every table both databases hold, as the queries see their columns. */
export type Database = {
  categories: {
    id: Generated<number>;
    name: string;
    banner: string;
    icon: string;
    featured: number;
    position: number;
  };
  centres: { id: Generated<number>; slug: string; name: string; position: number };
  messages: {
    id: Generated<number>;
    topic: string;
    description: string;
    album_art: string;
    meta_art: string | null;
    mimetype: string;
    filename: string;
    /** Relative to the media folder. */
    file_path: string;
    filesize: number;
    sample_path: string | null;
    published_at: string;
  };
  message_categories: {
    category_id: number;
    message_id: number;
    published_at: string;
    topic: string;
  };
  message_centres: { centre_id: number; message_id: number; published_at: string; topic: string };
  featured_groups: {
    id: Generated<number>;
    title: string;
    all_path: string | null;
    position: number;
  };
  featured_group_messages: {
    group_id: number;
    message_id: number;
    category_id: number | null;
    position: number;
  };
  users: {
    id: Generated<number>;
    email: string;
    first_name: string;
    last_name: string;
    password_hash: string;
    created_at: number;
    role: Generated<'member' | 'editor' | 'admin'>;
    disabled: Generated<number>;
  };
  sessions: { token_hash: string; user_id: number; created_at: number; expires_at: number };
  library: { user_id: number; message_id: number; added_at: number };
  password_resets: {
    token_hash: string;
    user_id: number;
    expires_at: number;
    used_at: number | null;
  };
  outbox: {
    id: Generated<number>;
    kind: Generated<string>;
    recipient: string;
    subject: string;
    /** The plain-text part. */
    body: string;
    html: string | null;
    created_at: number;
    state: Generated<'queued' | 'sending' | 'sent' | 'failed'>;
    attempts: Generated<number>;
    next_attempt_at: Generated<number>;
    last_error: string | null;
    sent_at: number | null;
    /** The unique part of the mail's Message-ID, the same at every attempt. */
    message_key: string | null;
  };
  server_keys: { name: string; value: Buffer };
  rate_limits: { bucket: string; key: string; count: number; resets_at: number };
  catalogue_version: { id: number; version: number };
  /** Each imported or uploaded message's audio by its SHA-256 (hex). */
  message_audio: { message_id: number; sha256: string };
  audit_log: {
    id: Generated<number>;
    at: number;
    actor_id: number | null;
    actor: string;
    action: string;
    subject: string;
  };
  /** An unpublished message: its row and links as JSON, until it is published again. */
  unpublished_messages: {
    message_id: number;
    topic: string;
    published_at: string;
    record: string;
    unpublished_at: number;
  };
  /** PostgreSQL's record of the migrations run; SQLite keeps the count in `user_version`. */
  schema_migrations: { version: number; applied_at: number };
};
