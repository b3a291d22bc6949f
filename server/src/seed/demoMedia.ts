/*
 * Names the demo catalogue's media and writes the files themselves: pictures, tunes, a PDF and a
 * text. The lists and naming functions are shared with the code that fills the catalogue, so the
 * names stored there and the names on disk come from one place. Writing skips a file that already
 * exists, which makes a second run cheap but also means that a changed size, hue or length shows
 * only once the old file is deleted. Folders are made first, then the pictures together, then
 * audio and documents one by one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { tuneMp3 } from '../media/mp3';
import { simplePdf } from '../media/pdf';
import { MEDIA_FOLDERS } from '../media/folders';
import { renderPicture, type PictureSpec } from '../media/pictures';
import { RADIO_ART_COUNT, radioArtName } from '../radio/artwork';

/**
 * A category with hasBanner false gets no banner file, and the seed stores no banner name for it;
 * an icon is made in either case.
 */
export type DemoCategory = { name: string; featured: boolean; hasBanner: boolean };

/**
 * The order matters: the seed picks categories by index (0, 4, 8 and 9) and numbers their
 * positions from it, and the hue of each picture follows from it as well. Add new ones at the end
 * to leave the others unchanged.
 */
export const demoCategories: DemoCategory[] = [
  { name: 'Sunday Service', featured: true, hasBanner: true },
  { name: 'Faith', featured: true, hasBanner: true },
  { name: 'Prayer', featured: true, hasBanner: true },
  { name: 'Family', featured: true, hasBanner: true },
  { name: 'Youth', featured: true, hasBanner: true },
  { name: 'Worship', featured: true, hasBanner: true },
  { name: 'Healing', featured: false, hasBanner: true },
  { name: 'Leadership', featured: false, hasBanner: true },
  { name: 'Bible Study', featured: false, hasBanner: true },
  { name: 'Conferences', featured: false, hasBanner: true },
  { name: 'Marriage', featured: false, hasBanner: true },
  { name: 'Evangelism', featured: false, hasBanner: true },
  { name: 'Prophecy', featured: false, hasBanner: true },
  { name: 'Thanksgiving', featured: false, hasBanner: false },
];

/**
 * Sets both how many covers are drawn and the range the seed draws from, so a message cannot name
 * a cover that was not made.
 */
export const ALBUM_ART_COUNT = 12;

/** Full messages and samples: a few shared tunes, so that the media folder stays small. */
export const demoAudio = [
  { file: 'message-1.mp3', seconds: 45 },
  { file: 'message-2.mp3', seconds: 60 },
  { file: 'message-3.mp3', seconds: 75 },
  { file: 'message-4.mp3', seconds: 90 },
  { file: 'message-5.mp3', seconds: 120 },
  { file: 'message-6.mp3', seconds: 150 },
];
export const demoSamples = [
  { file: 'sample-1.mp3', seconds: 20 },
  { file: 'sample-2.mp3', seconds: 25 },
];
export const DEMO_PDF = 'sermon-notes.pdf';
export const DEMO_TEXT = 'conference-programme.txt';

/**
 * Lower case, with each run of other characters turned into one hyphen: "Bible Study" gives
 * "bible-study" and so "category-bible-study-icon.png". Two names with the same slug would share
 * their files.
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
export const bannerName = (category: string) => `category-${slug(category)}-banner.jpg`;
export const iconName = (category: string) => `category-${slug(category)}-icon.png`;
/**
 * Takes an index from zero and names files from one: 0 gives "art-01.jpg" and 11 gives
 * "art-12.jpg".
 */
export const albumArtName = (index: number) => `art-${String(index + 1).padStart(2, '0')}.jpg`;
/** The app's onboarding slides show these by default, full screen, at a phone's proportions. */
export const slidePictures = [
  { file: 'slide-confessions.jpg', hue: 20 },
  { file: 'slide-prayers.jpg', hue: 200 },
  { file: 'slide-devotionals.jpg', hue: 280 },
];

/**
 * Takes a function rather than the bytes, so that a tune or PDF is only built when its file is
 * missing.
 */
function writeIfMissing(file: string, make: () => Buffer): void {
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, make());
  }
}

/**
 * The same rule for pictures, whose drawing is asynchronous. Only the file's name is checked, not
 * whether its content still fits the design.
 */
async function writePictureIfMissing(file: string, design: PictureSpec): Promise<void> {
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, await renderPicture(design));
  }
}

/** Writes the demo pictures, audio and files that are not there yet. */
export async function writeDemoMedia(mediaDir: string): Promise<void> {
  const folder = (name: string) => {
    const dir = path.join(mediaDir, name);
    // With recursive set, missing parent folders are made too and an existing folder is no error.
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  };
  const images = folder(MEDIA_FOLDERS.images);
  const audio = folder(MEDIA_FOLDERS.audio);
  const files = folder(MEDIA_FOLDERS.files);

  // Collects the pictures as they are started, so that they are drawn side by side and awaited
  // once below.
  const pictures: Promise<void>[] = [];
  demoCategories.forEach((category, index) => {
    // Steps of 29 degrees keep neighbours apart, and the remainder keeps the hue below 360: index
    // 13 gives 377, so 17. A category's banner and icon share the hue.
    const hue = (index * 29) % 360;
    if (category.hasBanner) {
      pictures.push(
        writePictureIfMissing(path.join(images, bannerName(category.name)), {
          width: 640,
          height: 240,
          hue,
          // The app writes the name over the banner.
          title: '',
          format: 'jpeg',
        }),
      );
    }
    pictures.push(
      writePictureIfMissing(path.join(images, iconName(category.name)), {
        width: 160,
        height: 160,
        hue,
        title: category.name.slice(0, 1),
        format: 'png',
      }),
    );
  });
  // The same kind of colour wheel from another start: index 0 has hue 200, and index 6 reaches 386
  // and wraps to 26.
  for (let index = 0; index < ALBUM_ART_COUNT; index += 1) {
    pictures.push(
      writePictureIfMissing(path.join(images, albumArtName(index)), {
        width: 800,
        height: 800,
        hue: (index * 31 + 200) % 360,
        title: 'Halvanor',
        subtitle: `Message series ${index + 1}`,
        format: 'jpeg',
      }),
    );
  }
  for (let index = 0; index < RADIO_ART_COUNT; index += 1) {
    pictures.push(
      writePictureIfMissing(path.join(images, radioArtName(index)), {
        width: 600,
        height: 600,
        hue: (index * 53 + 10) % 360,
        title: 'Halvanor Radio',
        subtitle: 'On air',
        format: 'jpeg',
      }),
    );
  }
  for (const slide of slidePictures) {
    pictures.push(
      writePictureIfMissing(path.join(images, slide.file), {
        width: 720,
        height: 1440,
        hue: slide.hue,
        // The app draws the slide's title over it.
        title: '',
        format: 'jpeg',
      }),
    );
  }
  // A picture that fails rejects here, before any audio or document is written. A later run makes
  // up whatever is missing.
  await Promise.all(pictures);

  demoAudio.forEach((entry, variant) =>
    writeIfMissing(path.join(audio, entry.file), () => tuneMp3(entry.seconds, variant)),
  );
  // The offset gives the samples variants 3 and 4, the same as message-4.mp3 and message-5.mp3,
  // but at 20 and 25 seconds.
  demoSamples.forEach((entry, variant) =>
    writeIfMissing(path.join(audio, entry.file), () => tuneMp3(entry.seconds, variant + 3)),
  );
  writeIfMissing(path.join(files, DEMO_PDF), () =>
    simplePdf('Sermon notes', [
      'Halvanor Nation Media',
      'Notes for the Sunday Service series "Walking in Faith".',
      'Read: Hebrews 11, Romans 10:17, James 2:14-26.',
    ]),
  );
  writeIfMissing(path.join(files, DEMO_TEXT), () =>
    Buffer.from(
      'Halvanor Conference Programme\n\n09:00 Worship\n10:00 Keynote message\n12:30 Lunch\n14:00 Workshops\n',
    ),
  );
}

/**
 * Size in bytes of a file below the media folder. It throws if the file is missing, so
 * writeDemoMedia must have completed first.
 */
export function fileSize(mediaDir: string, relativePath: string): number {
  return fs.statSync(path.join(mediaDir, relativePath)).size;
}
