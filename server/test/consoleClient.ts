/*
 * Stands in for a browser at the admin console, so tests can sign in and submit forms through the
 * server's inject. Page requests and posts end in one private send method, which adds the stored
 * cookie and an Origin header and picks up a new cookie from the answer. Sign in before calling
 * change, because it first reads a form token from a console page. Multipart posts take their body
 * from multipartBody and carry only the fields the caller lists, the token included.
 */
import { randomBytes } from 'node:crypto';

import type { ElibraryServer } from '../src/app';
import { createAccount } from '../src/auth/accounts';
import type { Role } from '../src/repositories/roles';

export const CONSOLE_PASSWORD = 'console-password';

/** An account of the given role, made as the command line makes it. */
export async function accountWithRole(
  server: ElibraryServer,
  email: string,
  role: Role,
): Promise<number> {
  // A falsy result is taken to mean the address is in use, so a test that reuses an address stops
  // here and not at a later, puzzling assertion.
  const account = await createAccount(
    server.accounts,
    { email, password: CONSOLE_PASSWORD, first_name: 'Test', last_name: role },
    Date.now(),
  );
  if (!account) throw new Error(`${email} has an account already.`);
  if (role !== 'member') await server.roles.setRole(account.id, role);
  return account.id;
}

export type FilePart = { name: string; filename: string; type: string; data: Buffer };

/** A multipart body as a browser sends a form: fields in order, then the files. */
export function multipartBody(fields: [string, string][], files: FilePart[]) {
  // Eight random bytes give 16 hex digits, which makes it very unlikely that the boundary also
  // occurs inside a file's bytes.
  const boundary = `----console${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    // Names and values go in as they stand, so callers must pass names without quotes or line
    // breaks.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // File data stays a Buffer throughout; passing it through a string would corrupt binary content
  // such as JPEG or MP3.
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export type PageAnswer = { status: number; body: string; location?: string; setCookie?: string };

/** A browser's view of the console: it keeps the session cookie and reads the form token. */
export class ConsoleClient {
  /**
   * Holds just the name=value pair; undefined before sign-in and after the server expires the
   * cookie.
   */
  cookie: string | undefined;
  origin = 'http://localhost';

  constructor(private readonly server: ElibraryServer) {}

  private async send(options: {
    method: 'GET' | 'POST';
    url: string;
    payload?: Buffer | string;
    contentType?: string;
    origin?: string | null;
  }): Promise<PageAnswer> {
    const headers: Record<string, string> = {};
    if (this.cookie) headers.cookie = this.cookie;
    if (options.contentType) headers['content-type'] = options.contentType;
    // Undefined falls back to the client's own origin, while null means that the POST carries no
    // Origin header at all.
    const origin = options.origin === undefined ? this.origin : options.origin;
    if (options.method === 'POST' && origin !== null) headers.origin = origin;
    const answer = await this.server.inject({
      method: options.method,
      url: options.url,
      payload: options.payload,
      headers,
    });
    const setCookie = answer.headers['set-cookie'];
    const cookieLine = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    if (cookieLine) {
      const pair = cookieLine.split(';')[0];
      // Attributes are dropped, so "a=b; Path=/" is kept as "a=b". Max-Age=0 is how a server
      // deletes a cookie, so the pair is forgotten then, as a browser would do.
      this.cookie = /Max-Age=0/.test(cookieLine) ? undefined : pair;
    }
    const location = answer.headers.location;
    return {
      status: answer.statusCode,
      body: answer.body,
      location: typeof location === 'string' ? location : undefined,
      setCookie: cookieLine,
    };
  }

  get(url: string): Promise<PageAnswer> {
    return this.send({ method: 'GET', url });
  }

  signIn(email: string, password = CONSOLE_PASSWORD): Promise<PageAnswer> {
    return this.postForm('/admin/sign-in', { email, password });
  }

  /** The form token of the signed-in session, read from a console page as a browser has it. */
  async csrf(): Promise<string> {
    // Fetched anew on each call, with the current cookie. Without a page that holds the token the
    // method throws, giving the status as a clue.
    const page = await this.get('/admin/messages');
    const match = /name="_csrf" value="([0-9a-f]+)"/.exec(page.body);
    if (!match) throw new Error(`No form token on the page (status ${page.status}).`);
    return match[1];
  }

  postForm(
    url: string,
    fields: Record<string, string>,
    options: { origin?: string | null } = {},
  ): Promise<PageAnswer> {
    return this.send({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      contentType: 'application/x-www-form-urlencoded',
      origin: options.origin,
    });
  }

  /**
   * Makes two requests: a GET for the token, then the POST. The given fields are spread last, so a
   * test can pass its own _csrf to override the real one.
   */
  async change(url: string, fields: Record<string, string> = {}): Promise<PageAnswer> {
    return this.postForm(url, { _csrf: await this.csrf(), ...fields });
  }

  postMultipart(url: string, fields: [string, string][], files: FilePart[]): Promise<PageAnswer> {
    const { payload, contentType } = multipartBody(fields, files);
    return this.send({ method: 'POST', url, payload, contentType });
  }
}
