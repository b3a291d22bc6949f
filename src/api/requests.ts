import type { CancelHandle } from './cancel';
import { ApiClient } from './client';
import { downloadLinkPath, messageListPath, messagePath, searchPath } from './paths';
import type { SortCode } from './sortOrders';
import { readers } from './readers';
import { type ApiResult, failureResult, type Reader, toResult } from './result';

type Request = {
  refreshToken?: boolean;
  cancel?: CancelHandle;
  headers?: Record<string, string>;
  isOutsideSession?: boolean;
};

async function get<Data>(path: string, read: Reader<Data>, request: Request = {}) {
  try {
    const answer = await ApiClient(request.refreshToken).get(path, {
      signal: request.cancel?.signal,
    });
    return toResult(answer.data, read);
  } catch (error) {
    return failureResult(error);
  }
}

async function post<Data>(
  path: string,
  body: Record<string, string | null>,
  read: Reader<Data>,
  request: Request = {},
): Promise<ApiResult<Data>> {
  try {
    const answer = await ApiClient(request.refreshToken).post(path, body, {
      signal: request.cancel?.signal,
      headers: request.headers,
      isOutsideSession: request.isOutsideSession,
    });
    return toResult(answer.data, read);
  } catch (error) {
    return failureResult(error);
  }
}

/** A form field as typed; one never touched goes to the server as null. */
type Field = string | undefined | null;

/**
 * JSON has no undefined and would drop such a key, so null keeps each field in the body: `{
 * first_name: 'Ada', last_name: undefined }` becomes `{ first_name: 'Ada', last_name: null }`. An
 * emptied field stays an empty string, because `??` replaces only null and undefined.
 */
function fields<Name extends string>(values: Record<Name, Field>): Record<Name, string | null> {
  return Object.fromEntries(
    Object.entries<Field>(values).map(([name, value]) => [name, value ?? null]),
  ) as Record<Name, string | null>;
}

// The sign-in, registration and reset requests keep whatever token header the client holds.
export const login = (form: { email: Field; password: Field }, cancel?: CancelHandle) =>
  post('login', fields(form), readers.session, { refreshToken: false, cancel });

export const signup = (
  form: { name: Field; email: Field; password: Field; confirm_password: Field },
  cancel?: CancelHandle,
) => post('signup', fields(form), readers.session, { refreshToken: false, cancel });

export const resetPassword = (form: { email: Field }, cancel?: CancelHandle) =>
  post('reset_password', fields(form), readers.notice, { refreshToken: false, cancel });

/**
 * Ends the session of `token` on the server. It carries that token itself, since the sign-out
 * deletes the stored one at once, and leaves the shared header as it is. Its answer may come after
 * the next sign-in, so a 401 to it ends no session on the device.
 */
export const logout = (token: string) =>
  post('logout', {}, readers.done, {
    refreshToken: false,
    headers: { token },
    isOutsideSession: true,
  });

export const getAccount = (cancel?: CancelHandle) => get('account', readers.account, { cancel });

export const updateAccount = (
  form: { first_name: Field; last_name: Field; old_password: Field; new_password: Field },
  cancel?: CancelHandle,
) => post('account', fields(form), readers.notice, { cancel });

export const getFeatured = (cancel?: CancelHandle) => get('featured', readers.featured, { cancel });

export const getFeaturedCategories = (cancel?: CancelHandle) =>
  get('categories?featured=true', readers.featuredCategories, { cancel });

export const getCategories = (page: number, cancel?: CancelHandle) =>
  get(`categories?page=${page}`, readers.categoryPage, { cancel });

export const getMessages = (
  listPath: string,
  page: number,
  sort: SortCode,
  cancel?: CancelHandle,
) => get(messageListPath(listPath, page, sort), readers.messagePage, { cancel });

export const getMessage = (id: number | string, cancel?: CancelHandle) =>
  get(messagePath(id), readers.message, { cancel });

/**
 * This takes no cancel handle, and neither do `getRecommended` and `search`: a caller that goes
 * away has to ignore the late result itself.
 */
export const getDownloadLink = (id: number | string) => get(downloadLinkPath(id), readers.link);

export const getLibrary = (page: number, cancel?: CancelHandle) =>
  get(`library?page=${page}`, readers.messagePage, { cancel });

export const getRecommended = () => get('recommended', readers.messages);

export const search = (text: string, page: number) =>
  get(searchPath(text, page), readers.messagePage);
