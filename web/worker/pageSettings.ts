/** The server's settings block in the app's page (it runs nothing; the app's script reads it). */
const settingsBlock = /<script type="application\/json" id="app-settings">[\s\S]*?<\/script>\n?/;

/** The settings block of a page from the server, or '' for a page that has none. */
export function settingsBlockOf(page: string): string {
  return settingsBlock.exec(page)?.[0] ?? '';
}

/**
 * The kept shell with the settings block of the server's latest page in place of its own, so that
 * a start without the server runs with the settings the server last gave.
 */
export function withSettingsBlock(shell: string, block: string): string {
  const bare = shell.replace(settingsBlock, '');
  if (!block) {
    return bare;
  }
  const line = block.endsWith('\n') ? block : `${block}\n`;
  return bare.includes('</head>') ? bare.replace('</head>', () => `${line}</head>`) : line + bare;
}
