/*
 * Fills a store with a demo catalogue: media files, one account, generated messages and the
 * featured groups that show them. A catalogue already present is cleared or refused before
 * anything else is touched. Media files and the account come next, since the write that follows
 * needs the file sizes and the account's id. That one write inserts centres, categories, messages,
 * groups and library entries in this order, as later inserts use the ids the earlier ones return.
 * Text, dates and links follow from a fixed seed and a fixed default time, so equal options give
 * equal content.
 */
import path from 'node:path';

import { createAccount, findAccountByEmail } from '../auth/accounts';
import { centres, type Centre } from '../centres';
import { MEDIA_FOLDERS } from '../media/folders';
import type { Repositories } from '../repositories';
import {
  ALBUM_ART_COUNT,
  albumArtName,
  bannerName,
  DEMO_PDF,
  DEMO_TEXT,
  demoAudio,
  demoCategories,
  demoSamples,
  fileSize,
  iconName,
  writeDemoMedia,
} from './demoMedia';
import { pick, seededRandom } from './random';

export const DEMO_EMAIL = 'demo@halvanor.local';
export const DEFAULT_DEMO_PASSWORD = 'halvanor-demo';

export type SeedOptions = {
  mediaDir: string;
  /** How many messages to make; a few hundred by default, 100 000 for the benchmark. */
  messageCount?: number;
  /**
   * Takes effect when the account is created; an account that already exists keeps its password.
   */
  demoPassword?: string;
  /** Replace an existing catalogue instead of refusing. */
  reset?: boolean;
  /**
   * Milliseconds since the epoch; the first generated message is dated here and the others go back
   * from it.
   */
  now?: number;
  /** The church's centres, which the messages are spread over; the default table otherwise. */
  centres?: Centre[];
};

export type SeedResult = { messages: number; categories: number; demoEmail: string };

const subjects = [
  'Faith',
  'Grace',
  'Hope',
  'Love',
  'Prayer',
  'Victory',
  'Peace',
  'Joy',
  'Wisdom',
  'Mercy',
  'Righteousness',
  'Covenant',
  'Harvest',
  'Kingdom',
  'Promise',
  'Purpose',
  'Restoration',
];
const openings = [
  'Walking_in',
  'The_Power_of',
  'Living_by',
  'Understanding',
  'The_Gift_of',
  'Growing_in',
  'Standing_on',
  'The_Secret_of',
  'Rooted_in',
  'Called_to',
  'A_Season_of',
  'Keys_to',
];
/**
 * Repeats act as weights: three of the eight entries are empty, so about 3 in 8 generated titles
 * get no ending.
 */
const endings = ['', '', '', '_Part_1', '_Part_2', '__Live', '_(Sunday)', '_Revisited'];
const preachers = [
  'Pastor Daniel Mensah',
  'Rev. Grace Osei',
  'Bishop Samuel Adjei',
  'Pastor Ruth Boateng',
  'Evangelist Peter Owusu',
  'Pastor Esther Nyarko',
];
const descriptionStarts = [
  'A message on',
  'An encouraging word about',
  'Teaching from the scriptures on',
  'A call to the church about',
  'Practical lessons on',
];

/** A few messages with punctuation in their titles, so that search has something to find. */
const specialTopics = [
  { topic: 'Grace_&_Truth', description: 'Part #1 of the series: grace + truth, side by side.' },
  { topic: 'Faith_+_Works', description: 'Why faith and works belong together (#2).' },
  { topic: 'Hope_#Rising', description: 'A youth night message: hope & courage for today.' },
];

/**
 * Keeps the UTC day and drops the time, so messages less than a day apart can share a date.
 */
const isoDate = (time: number) => new Date(time).toISOString().slice(0, 10);
/**
 * Each run of characters other than ASCII letters and digits becomes one underscore, then
 * underscores at the ends go: `Hope_#Rising` with `mp3` gives `Hope_Rising.mp3`.
 */
const fileNameOf = (topic: string, extension: string) =>
  `${topic.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '')}.${extension}`;

export async function ensureDemoAccount(
  accounts: Repositories['accounts'],
  password: string,
  now: number,
): Promise<number> {
  const existing = await findAccountByEmail(accounts, DEMO_EMAIL);
  if (existing) {
    return existing.id;
  }
  const account = await createAccount(
    accounts,
    { email: DEMO_EMAIL, first_name: 'Demo', last_name: 'Listener', password },
    now,
  );
  // Made by someone else in the meantime: use that one.
  return account ? account.id : ensureDemoAccount(accounts, password, now);
}

/** What the seed reads and writes. */
export type SeedRepositories = Pick<Repositories, 'accounts' | 'catalogue' | 'catalogueWrites'>;

export async function seedDemoCatalogue(
  repositories: SeedRepositories,
  options: SeedOptions,
): Promise<SeedResult> {
  // Months count from 0 here, so 11 is December. A constant rather than the clock keeps the dates
  // the same from run to run.
  const now = options.now ?? Date.UTC(2026, 11, 20);
  if (!(await repositories.catalogue.isEmpty())) {
    if (!options.reset) {
      throw new Error(
        'The database already holds a catalogue; seed again with --reset to replace it.',
      );
    }
    await repositories.catalogueWrites.write((writer) => writer.clear());
  }
  await writeDemoMedia(options.mediaDir);
  const demoUserId = await ensureDemoAccount(
    repositories.accounts,
    options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    now,
  );
  // All picks below draw from this one sequence, so adding, removing or moving a draw changes the
  // messages generated after it.
  const random = seededRandom(7);
  const messageCount = options.messageCount ?? 320;
  const table = options.centres ?? centres;
  // Same order as `demoAudio`, so one index picks both a file and its size. The files must have
  // been written by now.
  const audioSizes = demoAudio.map((entry) =>
    fileSize(options.mediaDir, path.posix.join(MEDIA_FOLDERS.audio, entry.file)),
  );

  const ids = await repositories.catalogueWrites.write(async (writer) => {
    await writer.ensureCentres(table);
    const categoryIds: number[] = [];
    // Awaited one at a time, so `categoryIds[i]` belongs to `demoCategories[i]`. The fixed places
    // 0, 4, 8 and 9 used below depend on that order.
    for (const [index, category] of demoCategories.entries()) {
      categoryIds.push(
        await writer.upsertCategory({
          name: category.name,
          banner: category.hasBanner ? bannerName(category.name) : '',
          icon: iconName(category.name),
          featured: category.featured,
          position: index + 1,
        }),
      );
    }
    const messageIds: number[] = [];
    const byCategory = new Map<number, number[]>();
    // Spread the dates over about two years, newest first, a day or so apart.
    const step = Math.max(60_000, Math.floor((730 * 86_400_000) / messageCount));
    // At 320 messages the step is 197,100,000 ms, a little over two days; at 100,000 it is about
    // ten and a half minutes. The one-minute minimum applies above 1,051,200 messages.
    for (let index = 0; index < messageCount; index += 1) {
      // Undefined from index 3 on, where the generated title and description take over.
      const special = specialTopics[index];
      const subject = pick(random, subjects);
      // `??` skips the opening and ending draws for a special topic, while the subject above is
      // drawn regardless.
      const topic =
        special?.topic ?? `${pick(random, openings)}_${subject}${pick(random, endings)}`;
      const description =
        special?.description ??
        `${pick(random, descriptionStarts)} ${subject.toLowerCase()}, recorded at one of the Halvanor centres.`;
      const variant = Math.floor(random() * demoAudio.length);
      const own = Math.floor(random() * categoryIds.length);
      const second = Math.floor(random() * categoryIds.length);
      // Both draws may hit the same category; the set then leaves one id, so a message is not
      // linked to it twice.
      const messageCategoryIds = [...new Set([categoryIds[own], categoryIds[second]])];
      // The fields are evaluated top to bottom, which fixes the order of the draws: art, preacher,
      // centre. Indexes 7, 32, 57 and so on get no sample, which makes 13 of 320 messages.
      const id = await writer.insertMessage({
        topic,
        description,
        album_art: albumArtName(Math.floor(random() * ALBUM_ART_COUNT)),
        meta_art: random() < 0.7 ? pick(random, preachers) : null,
        mimetype: 'audio/mpeg',
        filename: fileNameOf(topic, 'mp3'),
        file_path: path.posix.join(MEDIA_FOLDERS.audio, demoAudio[variant].file),
        filesize: audioSizes[variant],
        sample_path:
          index % 25 === 7
            ? null
            : path.posix.join(MEDIA_FOLDERS.audio, demoSamples[index % demoSamples.length].file),
        published_at: isoDate(now - index * step),
        categoryIds: messageCategoryIds,
        centreSlugs: [pick(random, table).slug],
      });
      messageIds.push(id);
      // Ids are appended newest first, so a slice from the front of a category's list takes its
      // latest messages.
      for (const categoryId of messageCategoryIds) {
        const members = byCategory.get(categoryId);
        if (members) members.push(id);
        else byCategory.set(categoryId, [id]);
      }
    }
    // Kept out of `messageIds` and `byCategory`, so it appears in a group just where its id is
    // added by hand.
    const pdfId = await writer.insertMessage({
      topic: 'Walking_in_Faith_-_Sermon_Notes',
      description: 'The printed notes of the "Walking in Faith" series, as a PDF.',
      album_art: albumArtName(0),
      meta_art: preachers[0],
      mimetype: 'application/pdf',
      filename: 'Walking_in_Faith_Sermon_Notes.pdf',
      file_path: path.posix.join(MEDIA_FOLDERS.files, DEMO_PDF),
      filesize: fileSize(options.mediaDir, path.posix.join(MEDIA_FOLDERS.files, DEMO_PDF)),
      sample_path: null,
      published_at: isoDate(now - 3 * 86_400_000),
      categoryIds: [categoryIds[0], categoryIds[8]],
      centreSlugs: [table[0].slug],
    });
    // The second centre is used if the table has one, else the first; the table must not be empty.
    const textId = await writer.insertMessage({
      topic: 'Conference_Programme',
      description: 'The programme of the Halvanor conference, as a text file.',
      album_art: albumArtName(5),
      meta_art: null,
      mimetype: 'text/plain',
      filename: 'Conference_Programme.txt',
      file_path: path.posix.join(MEDIA_FOLDERS.files, DEMO_TEXT),
      filesize: fileSize(options.mediaDir, path.posix.join(MEDIA_FOLDERS.files, DEMO_TEXT)),
      sample_path: null,
      published_at: isoDate(now - 5 * 86_400_000),
      categoryIds: [categoryIds[9]],
      centreSlugs: [(table[1] ?? table[0]).slug],
    });

    // A category that no message drew has no entry in the map, hence the empty fallback.
    const sunday = byCategory.get(categoryIds[0]) ?? [];
    const youth = byCategory.get(categoryIds[4]) ?? [];
    await writer.insertFeaturedGroup({
      title: 'Latest Messages',
      all_path: '/all?centre=general&',
      position: 1,
      members: messageIds.slice(0, 10).map((id) => ({ message_id: id, category_id: null })),
    });
    // The PDF leads, followed by up to nine generated messages, so ten at most.
    await writer.insertFeaturedGroup({
      title: 'Sunday Service',
      all_path: `/categories/${categoryIds[0]}`,
      position: 2,
      members: [pdfId, ...sunday.slice(0, 9)].map((id) => ({
        message_id: id,
        category_id: categoryIds[0],
      })),
    });
    // Takes indexes 3, 20, 37 and so on, up to 14 of them, after the text file. With 320 messages
    // the last one taken is 224.
    const picksId = await writer.insertFeaturedGroup({
      title: 'Staff Picks',
      all_path: null,
      position: 3,
      members: [textId, ...messageIds.filter((_, index) => index % 17 === 3).slice(0, 14)].map(
        (id) => ({ message_id: id, category_id: null }),
      ),
    });
    // The path contains the group's own id, which is known once the insert has returned.
    await writer.setFeaturedGroupPath(picksId, `featured/${picksId}`);
    await writer.insertFeaturedGroup({
      title: 'Youth Camp Highlights',
      all_path: null,
      position: 4,
      members: youth.slice(0, 8).map((id) => ({ message_id: id, category_id: categoryIds[4] })),
    });
    await writer.insertFeaturedGroup({
      title: 'Coming Soon',
      all_path: '',
      position: 5,
      members: [],
    });

    // A small catalogue has a shorter demo library.
    const libraryIds = [4, 11, 30].flatMap((index) => messageIds[index] ?? []);
    // Added one minute apart, the first being the latest. With 20 messages index 30 is missing, so
    // two entries are made.
    for (const [index, id] of libraryIds.entries()) {
      await writer.addToLibrary(demoUserId, id, now - index * 60_000);
    }
    // The two documents are counted on top of the generated messages: 320 gives 322.
    return { messages: messageIds.length + 2, categories: categoryIds.length };
  });
  return { ...ids, demoEmail: DEMO_EMAIL };
}
