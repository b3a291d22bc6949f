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

function isCentreRow(value: unknown): value is CentreRow {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((field) => typeof field === 'string' && field.length > 0)
  );
}

/**
 * Reads the table from JSON text of [name, slug] pairs; anything else keeps the built-in table,
 * so a broken build setting cannot leave the strip empty.
 */
export function parseCentres(json: string | undefined): Centre[] {
  let rows: CentreRow[] = defaultCentreRows;
  if (json) {
    try {
      const parsed: unknown = JSON.parse(json);
      if (Array.isArray(parsed) && parsed.length > 0 && parsed.every(isCentreRow)) {
        rows = parsed;
      }
    } catch {
      rows = defaultCentreRows;
    }
  }
  return rows.map(([name, slug], index) => ({ key: String(index + 1), name, slug }));
}
