import { downloadAddress, getDownloadLink } from '@/api';
import { linking } from '@/platform/linking';

/**
 * Opens the message's file outside the app. A browser sends no `token` header, so the server is
 * asked for a short-lived signed address first; a server that offers none (any answer other than
 * an address) gets its plain download address opened.
 */
export async function openDownloadLink(id: number | string): Promise<void> {
  // Opened now, within the press: the web blocks a window opened once the answer is in.
  const opening = linking.startOpeningUrl();
  const link = await getDownloadLink(id);
  opening.open(link.kind === 'ok' ? link.data : downloadAddress(id));
}
