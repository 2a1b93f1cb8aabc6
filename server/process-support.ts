import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** What the server wrote so far (its log lines among them). */
  output: () => string;
  /** Ends the process at once, as a crash or a power cut would. */
  kill(): Promise<void>;
  /** Asks it to stop cleanly. */
  stop(): Promise<void>;
}

/**
 * The back end as its own process (server/main.ts) on `dataDir`, resolved once it says it listens; for the checks
 * that have to kill it.
 */
export async function startServerProcess(
  dataDir: string,
  port: number,
  env: Record<string, string> = {},
  /**
   * Without the capabilities that let root read and write past file modes (only for a root process): it then reads
   * the checkout as its owner, even in a folder no other user may enter, and writes only where the modes allow.
   */
  withoutFileOverride = false,
): Promise<ServerProcess> {
  const node = [process.execPath, '--import', 'tsx', MAIN];
  const [command, ...args] = withoutFileOverride
    ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search', '--', ...node]
    : node;
  const child = spawn(command!, args, {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', () => {
      if (output.includes('is running at')) resolve();
    });
    child.once('exit', (code) =>
      reject(new Error(`the back end stopped (${code}) before listening: ${output}`)),
    );
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    child,
    output: () => output,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
