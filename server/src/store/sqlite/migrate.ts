import { migrations, refuseNewerSchema } from '../migrations';
import type { Db } from './database';

/** Several server processes may start at once: each step rereads the version under the write lock. */
export function migrate(db: Db): void {
  refuseNewerSchema(db.pragma('user_version', { simple: true }) as number);
  const step = db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version >= migrations.length) return false;
    db.exec(migrations[version].sqlite);
    db.pragma(`user_version = ${version + 1}`);
    return true;
  });
  let pending = true;
  while (pending) pending = step.immediate();
}
