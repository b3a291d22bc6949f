import { startCluster } from '../../scripts/postgresCluster';

/** One throwaway cluster for the run; each test server gets a database of its own in it. */
export default async function setup(): Promise<() => void> {
  const cluster = await startCluster();
  process.env.ELIBRARY_TEST_POSTGRES = cluster.address();
  return () => cluster.stop();
}
