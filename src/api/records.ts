/** One message (sermon) as the server returns it and as screens hand it to one another. */
export type MessageRecord = {
  id: number | string;
  topic: string;
  description?: string;
  /** An absolute picture address, or a file name under "/assets/images/". */
  album_art?: string;
  /** Shown as the artist on the lock screen. */
  meta_art?: string;
  mimetype?: string;
  filesize?: number | string;
  filename?: string;
  /** Only its presence counts: a truthy value means the server offers "/sample/<id>". */
  sample?: unknown;
  category_id?: number | string;
};

/** A message as far as it is known: the server's whole record, or only its id (from an app link). */
export type KnownMessage = Partial<MessageRecord> & Pick<MessageRecord, 'id'>;

export type CategoryRecord = {
  id: number | string;
  name: string;
  banner?: string;
  icon?: string;
};

/** A category of a message, as the message answer lists it. */
export type MessageCategory = {
  category_id: number | string;
  name: string;
};

/** One row of the Home screen. */
export type FeaturedGroup = {
  title: string;
  messages: MessageRecord[];
  /** Path of the complete list under the API base, with or without a leading "/". */
  all?: string;
};

/** The signed-in user; stored whole, only these fields are read. */
export type UserRecord = {
  email?: string;
  first_name?: string;
  last_name?: string;
  [field: string]: unknown;
};

/** The answer envelope every API answer shares. */
export type Envelope = {
  success: boolean;
  message?: unknown;
  pages?: number;
};

/** A message's title as users see it: each run of underscores is one space. */
export function displayTopic(topic: string | undefined): string {
  return (topic ?? '').replace(/_+/g, ' ');
}
