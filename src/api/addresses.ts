import { idSegment } from '@/api/paths';
import { settings } from '@/app/settings';

/** The public web page of a message, the address the Message screen shares. */
export function messagePageAddress(id: number | string): string {
  return `${settings.serverBaseUrl}/messages/${idSegment(id)}`;
}

/** The message's whole file; the server answers it with the `token` header or a signed link. */
export function downloadAddress(id: number | string): string {
  return `${settings.serverBaseUrl}/download/${idSegment(id)}`;
}
