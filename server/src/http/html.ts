/*
 * Builds a small standalone HTML page with its styles inline, and makes titles readable.
 */
import { escapeHtml } from '../escapeHtml';

export { escapeHtml };

/** Runs of underscores in a title stand for one space. */
export const displayTitle = (topic: string) => topic.replace(/_+/g, ' ').trim();

/**
 * Only `title` is escaped here. `body` and `head` go in as markup, so a caller must pass any plain
 * text within them through `escapeHtml` first.
 */
export function htmlPage(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fafafa; }
  main { max-width: 720px; margin: 0 auto; padding: 24px; }
  h1 { font-size: 1.6rem; }
  img { max-width: 100%; border-radius: 8px; }
  a, button { color: #ff6300; }
  input { display: block; margin: 8px 0 16px; padding: 8px; width: 100%; max-width: 360px; }
  .note { color: #666; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
