export type Centre = { key: string; name: string; slug: string };

/** The organisation's centres, in the order the app shows them. */
export const centres: Centre[] = [
  { key: '1', name: 'Halvanor City', slug: 'HCity' },
  { key: '2', name: 'Northgate', slug: 'NGATE' },
  { key: '3', name: 'Riverside', slug: 'riverside' },
  { key: '4', name: 'Eastbrook', slug: 'EBrook' },
  { key: '5', name: 'Westhaven', slug: 'WHaven' },
  { key: '6', name: 'Southmere', slug: 'SMERE' },
  { key: '7', name: 'Greenfield', slug: 'greenfield' },
  { key: '8', name: 'Stonebridge', slug: 'SBridge' },
  { key: '9', name: 'Lakeview', slug: 'LKV' },
  { key: '10', name: 'Harbour Point', slug: 'HPoint' },
  { key: '11', name: 'Mount Zion', slug: 'MZion' },
  { key: '12', name: 'Kingsway', slug: 'KWAY' },
  { key: '13', name: 'Bethel', slug: 'bethel' },
  { key: '14', name: 'Emmanuel', slug: 'EMM' },
  { key: '15', name: 'Grace Hill', slug: 'GHill' },
  { key: '16', name: 'Hope Valley', slug: 'HValley' },
  { key: '17', name: 'new covenant', slug: 'NCov' },
  { key: '18', name: 'Redemption', slug: 'RDM' },
  { key: '19', name: 'Shiloh', slug: 'shiloh' },
  { key: '20', name: 'Victory Park', slug: 'VPark' },
  { key: '21', name: 'Cornerstone', slug: 'CStone' },
  { key: '22', name: 'Faith Haven', slug: 'FHaven' },
];

/** The church's own table of [name, slug] pairs in place of the default one, when it has one. */
export const centreTable = (pairs?: [string, string][]): Centre[] =>
  pairs ? pairs.map(([name, slug], index) => ({ key: String(index + 1), name, slug })) : centres;

/** Every message belongs to the general centre; the app's "All" link lists it. */
export const GENERAL_CENTRE = { name: 'General', slug: 'general' };
