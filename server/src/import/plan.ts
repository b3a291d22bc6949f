/** Where a planned message's picture comes from. */
export type PlannedPicture =
  | { kind: 'file'; file: string }
  | { kind: 'bytes'; bytes: Buffer }
  | { kind: 'address'; address: string }
  | { kind: 'none' };

/** A message as an import means to add it, before any file is copied. */
export type PlannedMessage = {
  /** The audio file in the folder. */
  file: string;
  topic: string;
  description: string;
  /** YYYY-MM-DD, or empty for the day of the import. */
  date: string;
  categories: string[];
  centre: string;
  metaArt: string;
  mimetype: string;
  /** A sample file given in the folder, else one is cut from MP3 audio. */
  sample: string | null;
  picture: PlannedPicture;
  featured: string[];
};

export type PlannedCategory = { name: string; banner: string; icon: string; featured?: boolean };

/** What an import adds, with the pictures of its categories already named. */
export type ImportPlan = {
  categories: { name: string; banner: PlannedPicture; icon: PlannedPicture; featured?: boolean }[];
  featured: { title: string; all: string }[];
  messages: PlannedMessage[];
  /** Each .mp3 file must be MPEG audio (a folder read from its tags). */
  checkMp3: boolean;
};
