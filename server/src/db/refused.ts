/** A database the server will not work on: damaged, out of reach, or written by a newer server. */
export class DatabaseRefused extends Error {}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

export const databaseRefused = (name: string, reason: string) =>
  new DatabaseRefused(`The database ${name} cannot be used: ${oneLine(reason)}.`);
