/*
 * Gives the browser a font face for each Rubik weight and script, and loads up front only the
 * Latin ones with the icon fonts the caller names. The first load builds all the faces once, adds
 * them to the page's font set and keeps them for the life of the module; the browser fetches the
 * remaining scripts when text needs them. The loaded check reads the same kept faces, and answers
 * no until a first load has made them.
 */
import unicodeRanges from '@fontsource/rubik/unicode.json';
import arabic300 from '@fontsource/rubik/files/rubik-arabic-300-normal.woff2';
import arabic400 from '@fontsource/rubik/files/rubik-arabic-400-normal.woff2';
import arabic500 from '@fontsource/rubik/files/rubik-arabic-500-normal.woff2';
import arabic700 from '@fontsource/rubik/files/rubik-arabic-700-normal.woff2';
import cyrillic300 from '@fontsource/rubik/files/rubik-cyrillic-300-normal.woff2';
import cyrillic400 from '@fontsource/rubik/files/rubik-cyrillic-400-normal.woff2';
import cyrillic500 from '@fontsource/rubik/files/rubik-cyrillic-500-normal.woff2';
import cyrillic700 from '@fontsource/rubik/files/rubik-cyrillic-700-normal.woff2';
import cyrillicExt300 from '@fontsource/rubik/files/rubik-cyrillic-ext-300-normal.woff2';
import cyrillicExt400 from '@fontsource/rubik/files/rubik-cyrillic-ext-400-normal.woff2';
import cyrillicExt500 from '@fontsource/rubik/files/rubik-cyrillic-ext-500-normal.woff2';
import cyrillicExt700 from '@fontsource/rubik/files/rubik-cyrillic-ext-700-normal.woff2';
import hebrew300 from '@fontsource/rubik/files/rubik-hebrew-300-normal.woff2';
import hebrew400 from '@fontsource/rubik/files/rubik-hebrew-400-normal.woff2';
import hebrew500 from '@fontsource/rubik/files/rubik-hebrew-500-normal.woff2';
import hebrew700 from '@fontsource/rubik/files/rubik-hebrew-700-normal.woff2';
import latin300 from '@fontsource/rubik/files/rubik-latin-300-normal.woff2';
import latin400 from '@fontsource/rubik/files/rubik-latin-400-normal.woff2';
import latin500 from '@fontsource/rubik/files/rubik-latin-500-normal.woff2';
import latin700 from '@fontsource/rubik/files/rubik-latin-700-normal.woff2';
import latinExt300 from '@fontsource/rubik/files/rubik-latin-ext-300-normal.woff2';
import latinExt400 from '@fontsource/rubik/files/rubik-latin-ext-400-normal.woff2';
import latinExt500 from '@fontsource/rubik/files/rubik-latin-ext-500-normal.woff2';
import latinExt700 from '@fontsource/rubik/files/rubik-latin-ext-700-normal.woff2';
import { fileAddress, isIconFontLoaded, loadIconFont } from './iconFaces';
import type { FontsPort } from './types';

export { iconSets } from './iconSets';

type Subset = keyof typeof unicodeRanges;

/*
 * A browser gets each Rubik face as compressed woff2 files, one per script. It fetches a file only
 * for text in that file's characters, so a page of Latin text never fetches the others.
 */
const textFaces: Record<string, Record<Subset, number>> = {
  'Rubik-Light': {
    latin: latin300,
    'latin-ext': latinExt300,
    cyrillic: cyrillic300,
    'cyrillic-ext': cyrillicExt300,
    hebrew: hebrew300,
    arabic: arabic300,
  },
  'Rubik-Regular': {
    latin: latin400,
    'latin-ext': latinExt400,
    cyrillic: cyrillic400,
    'cyrillic-ext': cyrillicExt400,
    hebrew: hebrew400,
    arabic: arabic400,
  },
  'Rubik-Medium': {
    latin: latin500,
    'latin-ext': latinExt500,
    cyrillic: cyrillic500,
    'cyrillic-ext': cyrillicExt500,
    hebrew: hebrew500,
    arabic: arabic500,
  },
  'Rubik-Bold': {
    latin: latin700,
    'latin-ext': latinExt700,
    cyrillic: cyrillic700,
    'cyrillic-ext': cyrillicExt700,
    hebrew: hebrew700,
    arabic: arabic700,
  },
};

/** The script of the app's own texts: its faces are loaded before the first screen draws. */
const firstSubset: Subset = 'latin';

type RegisteredFace = { subset: Subset; face: FontFace };

/**
 * Undefined until the first load, which is also how isLoaded tells that nothing has started.
 */
let registered: RegisteredFace[] | undefined;

function registerTextFaces(): RegisteredFace[] {
  // Four families with six scripts each flatten into one list of 24 faces. Later calls return that
  // list, so no face is added to the page twice.
  registered ??= Object.entries(textFaces).flatMap(([family, files]) =>
    (Object.entries(files) as [Subset, number][]).map(([subset, file]) => {
      const face = new FontFace(family, `url("${fileAddress(file)}") format("woff2")`, {
        unicodeRange: unicodeRanges[subset],
        // Text of a script fetched later shows at once in a fallback font rather than not at all.
        display: 'swap',
      });
      // Adding a face fetches nothing yet: it lets the browser pick the file by its unicodeRange
      // when text is drawn.
      document.fonts.add(face);
      return { subset, face };
    }),
  );
  return registered;
}

/**
 * Of the 24 faces this leaves four, one Latin file for each weight. Calling it registers the faces
 * if that has not happened.
 */
const firstFaces = () => registerTextFaces().filter(({ subset }) => subset === firstSubset);

export const fonts: FontsPort = {
  load: async (iconFonts) => {
    // Everything is fetched side by side, and the first failure rejects the whole load. A face
    // already loaded gives its settled promise again, without another fetch.
    await Promise.all([
      ...firstFaces().map(({ face }) => face.load()),
      ...Object.entries(iconFonts).map(([family, source]) => loadIconFont(family, source)),
    ]);
  },
  // The check for undefined comes first so that asking does not register the faces. With no icon
  // fonts the last test holds by itself and the Latin faces decide.
  isLoaded: (iconFonts) =>
    registered !== undefined &&
    firstFaces().every(({ face }) => face.status === 'loaded') &&
    Object.keys(iconFonts).every(isIconFontLoaded),
  isNeededBeforeDrawing: false,
};
