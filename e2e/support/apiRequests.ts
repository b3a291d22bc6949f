import type { Page, Request } from '@playwright/test';

/** The page's requests to the API that have not ended yet, counted from the call on. */
export function trackApiRequests(page: Page): { pending(): number } {
  const open = new Set<Request>();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isApi(request)) {
      open.add(request);
    }
  });
  const end = (request: Request) => open.delete(request);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { pending: () => open.size };
}
