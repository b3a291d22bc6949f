import { pictureAddress, absoluteUrl } from './pictures';
import { displayTopic, type MessageRecord } from './records';

/** What a message's tile (`MessageCard`) shows. */
export type MessageTile = {
  /** The title as users read it. */
  title: string;
  /** The picture at tile size; none for a message without a picture. */
  picture: string | undefined;
  /** The small copy shown while the picture loads. */
  thumbnail: string | undefined;
};

/**
 * A message's tile: its title, and its picture as the server's copies 250 and 25 high, or an
 * absolute picture address unchanged in both. Takes a server record or a download record.
 */
export function messageTile(message: Pick<MessageRecord, 'topic' | 'album_art'>): MessageTile {
  const title = displayTopic(message.topic);
  const absolute = absoluteUrl(message.album_art);
  if (absolute) {
    return { title, picture: absolute, thumbnail: absolute };
  }
  return {
    title,
    picture: pictureAddress(message.album_art, 250),
    thumbnail: pictureAddress(message.album_art, 25),
  };
}
