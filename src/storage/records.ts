/** A message whose file is saved on the device. Every field is required. */
export type Download = {
  id: string;
  topic: string;
  description: string;
  album_art: string;
  mimetype: string;
  /** Absolute path of the saved file, without a scheme. */
  location: string;
  /** Size in bytes, as text. */
  filesize: string;
  filename: string;
  /** When the record was saved, as an ISO 8601 text; set by saveDownload. */
  updatedAt: string;
};

export type NewDownload = Omit<Download, 'updatedAt'>;

/** Every configuration key the app uses. */
export type ConfigKey = 'onboarded' | 'user' | 'token' | 'featured' | 'library' | 'recommended';

export type DownloadFilter = { id: string | number };

export type DownloadField = keyof Download;

/** Every field of a download record, in the order the device's database keeps them. */
export const downloadFields = [
  'id',
  'topic',
  'description',
  'album_art',
  'mimetype',
  'location',
  'filesize',
  'filename',
  'updatedAt',
] as const satisfies readonly DownloadField[];

/** A field to sort by and whether the order is descending. */
export type DownloadSort = [field: DownloadField, descending: boolean][];
