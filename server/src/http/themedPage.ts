import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../options';
import { escapeHtml } from './html';

/** A file of the app's checkout as a data address, so that the page needs no route of its own. */
function dataAddress(file: string, type: string): string | undefined {
  try {
    return `data:${type};base64,${fs.readFileSync(file).toString('base64')}`;
  } catch {
    // A server installed without the app draws the system's face and no logo.
    return undefined;
  }
}

type ThemeFiles = { logo?: string; regular?: string; medium?: string };

let themeFiles: ThemeFiles | undefined;

/** The app's logo and its Rubik faces (the Latin sets, about 20 KB each), read once. */
function appThemeFiles(): ThemeFiles {
  if (!themeFiles) {
    const faces = path.join(repoRoot, 'node_modules', '@fontsource', 'rubik', 'files');
    themeFiles = {
      logo: dataAddress(path.join(repoRoot, 'assets', 'images', 'logo.png'), 'image/png'),
      regular: dataAddress(path.join(faces, 'rubik-latin-400-normal.woff2'), 'font/woff2'),
      medium: dataAddress(path.join(faces, 'rubik-latin-500-normal.woff2'), 'font/woff2'),
    };
  }
  return themeFiles;
}

function fontFace(weight: number, address: string | undefined): string {
  return address
    ? `@font-face { font-family: Rubik; font-weight: ${weight}; font-display: swap; src: url(${address}) format('woff2'); }`
    : '';
}

// The app's theme: its text colours, its field and its full-width button, and under the system's
// "more contrast" wish the darker colours the app draws then.
const themeStyle = `
  body { margin: 0; background: #ffffff; color: #2e384d; font: 400 15px/22px Rubik, system-ui, sans-serif; }
  main { box-sizing: border-box; max-width: 412px; margin: 0 auto; padding: 0 25px 40px; }
  .logo { display: block; width: 100px; height: auto; margin: 25px auto; }
  h1 { margin: 16px 0 8px; font-size: 28px; line-height: 32px; font-weight: 400; }
  .subtitle { margin: 0 0 20px; color: #69707f; }
  label { display: block; margin-top: 24px; color: #8798ad; font-size: 13px; font-weight: 500; letter-spacing: 1.12px; line-height: 15px; text-transform: uppercase; }
  input { display: block; box-sizing: border-box; width: 100%; height: 45px; margin-top: 8px; padding: 11px 16px; border: 0.5px solid #d6ddf6; border-radius: 5px; background: rgba(224, 231, 255, 0.2); color: #2e384d; font: 400 15px Rubik, system-ui, sans-serif; letter-spacing: 0; text-transform: none; }
  button { display: block; box-sizing: border-box; width: 100%; height: 55px; margin-top: 44px; border: 0; border-radius: 4px; background: #ff6300; color: #ffffff; font: 500 15px/21px Rubik, system-ui, sans-serif; cursor: pointer; }
  button:active { opacity: 0.8; }
  input:focus-visible, button:focus-visible, a:focus-visible { outline: 2px solid #2e384d; outline-offset: 2px; }
  .error { margin: 16px 0 0; color: #d63649; }
  a { color: #ff6300; }
  @media (prefers-contrast: more) {
    label { color: #5e6b7d; }
    button { background: #c24a00; }
    a { color: #c24a00; }
  }`;

/** A page of the server drawn like the app's sign-in screens: its logo, faces and colours. */
export function themedPage(title: string, body: string): string {
  const files = appThemeFiles();
  const logo = files.logo
    ? `<img class="logo" src="${files.logo}" alt="Halvanor Nation Media">`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Halvanor Nation Media</title>
<style>
  ${fontFace(400, files.regular)}
  ${fontFace(500, files.medium)}
${themeStyle}
</style>
</head>
<body><main>
${logo}
${body}
</main></body>
</html>
`;
}
