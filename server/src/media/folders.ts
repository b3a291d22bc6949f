/** The media folder's subfolders: pictures, audio and other files of the messages. */
export const MEDIA_FOLDERS = { images: 'images', audio: 'audio', files: 'files' } as const;
