/*
 * Holds the stored records as two plain arrays and computes the next image from one change. The
 * image passed in is never altered, so a caller that still holds it can go back to it.
 */
import type { RecordChange } from './recordPort';
import type { ConfigKey, Download } from './records';

export type ConfigRecord = { key: ConfigKey; value: string };

/** Every stored record, held in memory; downloads in the order they were saved. */
export type RecordImage = { config: ConfigRecord[]; downloads: Download[] };

export const emptyImage = (): RecordImage => ({ config: [], downloads: [] });

/** The image after the change; the given image is left as it was. */
export function applyChange(image: RecordImage, change: RecordChange): RecordImage {
  switch (change.kind) {
    case 'saveConfig': {
      const index = image.config.findIndex((record) => record.key === change.key);
      const record = { key: change.key, value: change.value };
      // Replaces the record in its own place, so the order stays: with keys user and token, saving
      // token has index 1 and user remains first.
      const config =
        index < 0
          ? [...image.config, record]
          : image.config.map((existing, at) => (at === index ? record : existing));
      return { ...image, config };
    }
    case 'deleteConfig':
      return { ...image, config: image.config.filter((record) => record.key !== change.key) };
    case 'addDownload':
      // Copies the record, so a later edit to the caller's object doesn't reach the image.
      return { ...image, downloads: [...image.downloads, { ...change.record }] };
    case 'deleteDownloads':
      return {
        ...image,
        downloads:
          change.id === undefined
            ? []
            : image.downloads.filter((record) => record.id !== change.id),
      };
    case 'eraseAll':
      return emptyImage();
  }
}
