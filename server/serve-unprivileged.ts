import Database from 'better-sqlite3';
import { hashPassword } from './auth';
import { serve } from './serve';

/**
 * The back end as another user (SERVE_UID, SERVE_GID), for the checks that need a process whose file modes root
 * would not bypass. Started by root: everything it reads of the checkout (modules, the SQLite addon, the hashing
 * threads) is loaded first, as the checkout may sit in a folder that only root can enter.
 */
new Database(':memory:').close();
await Promise.all([hashPassword('warm-up'), hashPassword('warm-up')]);
process.setgid!(Number(process.env.SERVE_GID));
process.setuid!(Number(process.env.SERVE_UID));
await serve(process.env);
