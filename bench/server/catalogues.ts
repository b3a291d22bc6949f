import { execFileSync } from 'node:child_process';
import path from 'node:path';
import pg from 'pg';

import type { Cluster } from '../../server/scripts/postgresCluster';

const serverCli = path.join(__dirname, '..', '..', 'server', 'bin', 'elibrary.js');

/** A SQLite file copied by the server's own command into a new database of the cluster, analysed. */
export async function copyIntoCluster(cluster: Cluster, file: string, name: string) {
  const admin = new pg.Client({ connectionString: cluster.address() });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const address = cluster.address(name);
  execFileSync(process.execPath, [serverCli, 'copy', '--from', file, '--to', address]);
  const analyse = new pg.Client({ connectionString: address });
  await analyse.connect();
  await analyse.query('VACUUM ANALYZE');
  await analyse.end();
  return address;
}
