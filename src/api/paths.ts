import { settings } from '@/config';
import { wellFormedText } from '@/lib';

import type { SortCode } from './sortOrders';

/** An id as one path segment, so an id from a link or the server cannot reach another path. */
export function idSegment(id: number | string): string {
  return encodeURIComponent(wellFormedText(String(id)));
}

/**
 * A message-list request: the list path without one leading "/", with `page` and `sort` joined to
 * the path's own query when it has one, else after "?".
 */
export function messageListPath(listPath: string, page: number, sort: SortCode): string {
  const path = wellFormedText(listPath).replace(/^\//, '');
  const paging = `page=${page}&sort=${sort}`;
  if (!path.includes('?')) {
    return `${path}?${paging}`;
  }
  return path.endsWith('?') || path.endsWith('&') ? `${path}${paging}` : `${path}&${paging}`;
}

export function searchPath(text: string, page: number): string {
  return `search?q=${encodeURIComponent(wellFormedText(text))}&page=${page}`;
}

export function messagePath(id: number | string): string {
  return `messages/${idSegment(id)}`;
}

/** The server's sample of a message, an address under the server base address, not the API. */
export function sampleAddress(id: number | string): string {
  return `${settings.serverBaseUrl}/sample/${idSegment(id)}`;
}

/** The public web page of a message, the address the Message screen shares. */
export function messagePageAddress(id: number | string): string {
  return `${settings.serverBaseUrl}/messages/${idSegment(id)}`;
}

/** The message's whole file; the server answers it with the `token` header or a signed link. */
export function downloadAddress(id: number | string): string {
  return `${settings.serverBaseUrl}/download/${idSegment(id)}`;
}

/** Asks for a short-lived address of the message's file that opens without the `token` header. */
export function downloadLinkPath(id: number | string): string {
  return `messages/${idSegment(id)}/link`;
}
