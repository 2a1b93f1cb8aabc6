import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { ApiError } from './http';

/**
 * scrypt on a few worker threads of its own. Node's asynchronous scrypt runs on the same small thread pool as file
 * reads and writes, so a flood of logins would hold back every upload and static file; here hashing waits in its
 * own bounded queue.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, cost }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N: cost, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message) });
  }
});
`;

const WORKERS = Math.max(1, Math.min(2, availableParallelism() - 1));
/** Hashes waiting beyond this are refused at once rather than queued for minutes. */
export const MAX_WAITING = 256;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: number;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
  worker?: Worker;
}

class HashPool {
  private idle: Worker[] = [];
  private workers: Worker[] = [];
  private waiting: Job[] = [];
  private running = new Map<number, Job>();
  private nextId = 1;

  scrypt(password: string, salt: Buffer, keyLength: number, cost: number): Promise<Buffer> {
    if (this.waiting.length >= MAX_WAITING) {
      return Promise.reject(new ApiError(503, '服务器繁忙，请稍后再试'));
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, password, salt, keyLength, cost, resolve, reject });
      this.pump();
    });
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.running.get(msg.id);
      this.running.delete(msg.id);
      this.idle.push(worker);
      // An idle worker never holds the process open; a busy one does, as its caller waits for it.
      worker.unref();
      if (job) {
        if (msg.key) job.resolve(Buffer.from(msg.key));
        else job.reject(new Error(msg.error ?? 'scrypt failed'));
      }
      this.pump();
    });
    worker.on('error', (err) => this.retire(worker, err));
    worker.on('exit', () => this.retire(worker, new Error('hash worker stopped')));
    worker.unref();
    this.workers.push(worker);
    return worker;
  }

  /** A worker that died takes its job down with it; the next job starts a fresh one. */
  private retire(worker: Worker, err: Error): void {
    this.workers = this.workers.filter((w) => w !== worker);
    this.idle = this.idle.filter((w) => w !== worker);
    for (const [id, job] of this.running) {
      if (job.worker === worker) {
        this.running.delete(id);
        job.reject(err);
      }
    }
    this.pump();
  }

  private pump(): void {
    while (this.waiting.length) {
      const worker = this.idle.pop() ?? (this.workers.length < WORKERS ? this.spawn() : null);
      if (!worker) return;
      const job = this.waiting.shift()!;
      job.worker = worker;
      worker.ref();
      this.running.set(job.id, job);
      worker.postMessage({
        id: job.id,
        password: job.password,
        salt: job.salt,
        keyLength: job.keyLength,
        cost: job.cost,
      });
    }
  }
}

export const hashPool = new HashPool();
