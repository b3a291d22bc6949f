/*
 * Runs the finishing step of a web export on a small made-up build and checks what it leaves
 * there: compressed copies, a hint at the start of the script and font preloads in the page. A
 * fresh temp folder is filled and finished before each test, so most tests only read the result.
 * `read` and `exists` look into the folder of the current test through the shared `dist`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { finishWebExport } = require('../scripts/webDist.js') as {
  finishWebExport(distDir: string, options?: { fontPattern?: RegExp }): void;
};

const firstFont = 'assets/fonts/rubik-latin-400-normal.fb45.woff2';
const laterFont = 'assets/fonts/rubik-hebrew-400-normal.96f9.woff2';
const script = '_expo/static/js/web/index-3803.js';

/**
 * Keys are paths inside the build, so parent folders are made first. The caller has to remove the
 * folder it gets back.
 */
function exportedApp(files: Record<string, string | Buffer>): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-dist-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  return dist;
}

/**
 * The repeated markup gives compression something to gain, unlike the two bytes of
 * `metadata.json`.
 */
const page = `<!DOCTYPE html><html><head><title>App</title></head><body>${'<div></div>'.repeat(200)}<script src="/${script}" defer></script></body></html>`;
/**
 * Random bytes do not shrink when compressed, much like the content of a real WOFF2 font or
 * picture.
 */
const randomBytes = (length: number) =>
  Buffer.from(Array.from({ length }, () => Math.floor(Math.random() * 256)));

let dist: string;
beforeEach(() => {
  dist = exportedApp({
    'index.html': page,
    [script]: 'console.log("the app");\n'.repeat(400),
    'app.css': 'body { margin: 0 }\n'.repeat(200),
    [firstFont]: randomBytes(2048),
    [laterFont]: randomBytes(2048),
    'assets/images/logo.png': randomBytes(2048),
    'metadata.json': '{}',
    '_expo/static/js/web/index-old.js.br': 'a copy of an earlier build',
  });
  // The pattern leaves the part between the name and the extension open, so it matches `firstFont`
  // with its `fb45` but not the Hebrew `laterFont`.
  finishWebExport(dist, { fontPattern: /\/rubik-latin-400-normal\.[^/]*\.woff2$/ });
});
afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

const read = (name: string) => fs.readFileSync(path.join(dist, name));
const exists = (name: string) => fs.existsSync(path.join(dist, name));

describe('compressed copies', () => {
  it.each(['index.html', script, 'app.css'])(
    'gives %s Brotli and gzip copies of its bytes',
    (name) => {
      // The copies are compared with the file as it stands after finishing, not with the text
      // written above, because finishing itself changes the script and the page.
      expect(zlib.brotliDecompressSync(read(`${name}.br`))).toEqual(read(name));
      expect(zlib.gunzipSync(read(`${name}.gz`))).toEqual(read(name));
      expect(read(`${name}.br`).length).toBeLessThan(read(name).length);
    },
  );

  it.each([
    ['an already compressed font', firstFont],
    ['a picture', 'assets/images/logo.png'],
    ['a file too small to gain', 'metadata.json'],
  ])('leaves %s alone', (_kind, name) => {
    expect(exists(`${name}.br`)).toBe(false);
    expect(exists(`${name}.gz`)).toBe(false);
  });

  it('removes the copies of an earlier build', () => {
    expect(exists('_expo/static/js/web/index-old.js.br')).toBe(false);
  });
});

describe('scripts', () => {
  it('start with the eager compilation hint once, also when a build is finished again', () => {
    // `beforeEach` has already finished this build once, so this is the second run over the same
    // files.
    finishWebExport(dist, { fontPattern: /\/rubik-latin-400-normal\.[^/]*\.woff2$/ });
    const content = read(script).toString();
    // The hint has to be the very first line, with the script's own code following directly after
    // it.
    expect(content.startsWith('//# allFunctionsCalledOnLoad\nconsole.log')).toBe(true);
    expect(content.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1);
    // A copy left from before the script was changed would unpack to other text than the script
    // now holds.
    expect(zlib.brotliDecompressSync(read(`${script}.br`)).toString()).toBe(content);
  });
});

describe('preloads', () => {
  it('asks for the first screen fonts in the head, and no other font', () => {
    const html = read('index.html').toString();
    // Cutting at the closing tag makes a preload that landed in the body fail the test.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="/${firstFont}" as="font" crossorigin>`);
    expect(html).not.toContain(laterFont);
  });

  it('compresses the page with its preloads', () => {
    expect(zlib.brotliDecompressSync(read('index.html.br')).toString()).toContain('preload');
  });

  it('refuses a page without a head rather than serve one without its preloads', () => {
    const headless = exportedApp({ 'index.html': '<html><body></body></html>' });
    expect(() => finishWebExport(headless)).toThrow('</head>');
    // `afterEach` removes only `dist`, so this second folder is removed here.
    fs.rmSync(headless, { recursive: true, force: true });
  });
});
