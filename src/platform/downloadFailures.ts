/** What a failed transfer says, whichever platform ran it. */
export const downloadFailures = {
  status: (status: number) => `The server did not send the file (status ${status}).`,
  truncated: 'The download ended before the whole file arrived.',
  interrupted: 'The download was interrupted.',
  unreachable: 'The server could not be reached to download the file.',
  quota: 'Not enough free space on this device for this download.',
} as const;

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The announced length of an answer's body, when the bytes written can be held against it. */
export function announcedLength(headers: Record<string, string | undefined>): number | undefined {
  const lowerCase = Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const encoding = lowerCase['content-encoding'];
  // A compressed body is longer once decoded than its announced length.
  if (encoding && encoding !== 'identity') {
    return undefined;
  }
  const length = Number(lowerCase['content-length']);
  return lowerCase['content-length'] !== undefined && Number.isSafeInteger(length) && length >= 0
    ? length
    : undefined;
}
