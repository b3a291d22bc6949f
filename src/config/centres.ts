export type Centre = {
  /** The entry's number as text, in table order. */
  key: string;
  /** Display name: chip text and the title of the centre's message list. */
  name: string;
  /** Value of the `centre` query parameter, sent as written. */
  slug: string;
};

type CentreRow = [name: string, slug: string];

const defaultCentreRows: CentreRow[] = [
  ['Halvanor City', 'HCity'],
  ['Northgate', 'NGATE'],
  ['Riverside', 'riverside'],
  ['Eastbrook', 'EBrook'],
  ['Westhaven', 'WHaven'],
  ['Southmere', 'SMERE'],
  ['Greenfield', 'greenfield'],
  ['Stonebridge', 'SBridge'],
  ['Lakeview', 'LKV'],
  ['Harbour Point', 'HPoint'],
  ['Mount Zion', 'MZion'],
  ['Kingsway', 'KWAY'],
  ['Bethel', 'bethel'],
  ['Emmanuel', 'EMM'],
  ['Grace Hill', 'GHill'],
  ['Hope Valley', 'HValley'],
  ['new covenant', 'NCov'],
  ['Redemption', 'RDM'],
  ['Shiloh', 'shiloh'],
  ['Victory Park', 'VPark'],
  ['Cornerstone', 'CStone'],
  ['Faith Haven', 'FHaven'],
];

const toCentres = (rows: CentreRow[]): Centre[] =>
  rows.map(([name, slug], index) => ({ key: String(index + 1), name, slug }));

const defaultCentres = toCentres(defaultCentreRows);

function isCentreRow(value: unknown): value is CentreRow {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((field) => typeof field === 'string' && field.length > 0)
  );
}

/** The table from [name, slug] pairs, in order; undefined when `rows` is anything else. */
export function centresFrom(rows: unknown): Centre[] | undefined {
  if (!Array.isArray(rows) || rows.length === 0 || !rows.every(isCentreRow)) {
    return undefined;
  }
  return toCentres(rows);
}

/**
 * Reads the table from JSON text of [name, slug] pairs; anything else keeps the built-in table,
 * so a broken build setting cannot leave the strip empty.
 */
export function parseCentres(json: string | undefined): Centre[] {
  let rows: unknown;
  try {
    rows = json ? JSON.parse(json) : undefined;
  } catch {
    rows = undefined;
  }
  return centresFrom(rows) ?? defaultCentres;
}
