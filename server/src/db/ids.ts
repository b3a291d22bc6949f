/** Both databases keep ids as 32-bit integers: a larger number names nothing there. */
export const MAX_STORED_ID = 2_147_483_647;

/** The id an address names, or nothing when no stored row can have it. */
export function storedIdOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= MAX_STORED_ID ? id : undefined;
}
