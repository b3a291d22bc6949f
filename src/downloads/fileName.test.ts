/*
 * Pins down how a server-given file name becomes one plain local name, and how a number is put
 * into a name that is already taken.
 */
import { numberedFileName, safeFileName } from './fileName';

describe('the name a download is saved under', () => {
  // Columns are the case, the given filename, the mime type and the stored name. When no usable
  // name is left, id 42 takes over, with an extension only for a known type: video/mp4 yields a
  // bare 42.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a plain name, unchanged', 'Grace_and_Truth.mp3', 'audio/mpeg', 'Grace_and_Truth.mp3'],
    ['a name without a mime type, unchanged', 'notes.txt', undefined, 'notes.txt'],
    ['a climb out of the folder', '../../x.mp3', 'audio/mpeg', 'x.mp3'],
    ['a path', 'a/b.mp3', 'audio/mpeg', 'b.mp3'],
    ['a Windows path', 'C:\\media\\b.mp3', 'audio/mpeg', 'b.mp3'],
    ['an absolute path', '/etc/passwd', 'audio/mpeg', 'passwd'],
    ['control characters', 'line\nbreak\u0000.mp3', 'audio/mpeg', 'linebreak.mp3'],
    ['unicode', 'Grâce été 恩典.mp3', 'audio/mpeg', 'Grâce été 恩典.mp3'],
    ['empty, an mp3', '', 'audio/mp3', '42.mp3'],
    ['absent, a pdf', undefined, 'application/pdf', '42.pdf'],
    ['only a folder', 'sermons/', 'audio/mpeg', '42.mp3'],
    ['only a climb', '..', 'audio/mpeg', '42.mp3'],
    ['blank, of an unknown type', '   ', 'video/mp4', '42'],
  ])('%s', (_case, filename, mimetype, stored) => {
    expect(safeFileName({ id: 42, filename, mimetype })).toBe(stored);
  });

  it('an id used as the name is one plain name too', () => {
    // Each of the two dots and the slash becomes an underscore, giving ___7.
    expect(safeFileName({ id: '../7', filename: '', mimetype: 'audio/mpeg' })).toBe('___7.mp3');
  });

  // The number goes before the last dot, unless that dot is the first character, as in .hidden.
  it.each([
    ['x.mp3', 1, 'x-1.mp3'],
    ['x.y.mp3', 2, 'x.y-2.mp3'],
    ['README', 3, 'README-3'],
    ['.hidden', 1, '.hidden-1'],
  ])('%s numbered %i is %s', (name, number, numbered) => {
    expect(numberedFileName(name, number)).toBe(numbered);
  });
});
