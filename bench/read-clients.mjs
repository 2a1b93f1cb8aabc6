/* global fetch, performance, setTimeout */
// Clients of one read for the history bench, run in a process of their own: each asks for the read again and
// again in the given window, receiving and unzipping every reply in full, as a phone would. Spread over a few
// processes (each with its own thread pool, where the unzipping runs), the bench's clients are not held up by
// each other's unzipping, which on a reply of half a megabyte costs the client more than the server does.

/**
 * @param {{ origin: string, token: string, method: string, url: string, body?: object, clients: number,
 *   from: number, until: number }} job  `from` and `until`: wall-clock ms of the window, shared by every thread.
 * @returns {Promise<{ times: number[], failed: number, late: boolean }>}
 */
async function run(job) {
  /** @type {number[]} */
  const times = [];
  let failed = 0;
  const late = Date.now() > job.from;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, job.from - Date.now())));
  await Promise.all(
    Array.from({ length: job.clients }, async () => {
      while (Date.now() < job.until) {
        const started = performance.now();
        const res = await fetch(`${job.origin}/${job.url}`, {
          method: job.method,
          headers: {
            authorization: `Bearer ${job.token}`,
            ...(job.body ? { 'content-type': 'application/json' } : {}),
          },
          body: job.body && JSON.stringify(job.body),
        });
        await res.arrayBuffer();
        if (!res.ok) failed += 1;
        times.push(performance.now() - started);
      }
    }),
  );
  return { times, failed, late };
}

process.once('message', (job) => {
  void run(job).then((result) => process.send?.(result, () => process.exit(0)));
});
