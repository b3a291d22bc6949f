/**
 * The benchmark's load client, run in a process of its own so that it takes no time from the
 * server it measures. Reads one job as JSON from its argument and prints one result as JSON.
 */
import autocannon from 'autocannon';

export type LoadJob = {
  origin: string;
  /** Paths asked for in turn; one path repeats. */
  paths: string[];
  connections: number;
  seconds: number;
  warmUpSeconds: number;
  headers?: Record<string, string>;
};

export type LoadResult = {
  perSecond: number;
  p50: number;
  p99: number;
  requests: number;
  failures: number;
};

async function run(job: LoadJob, seconds: number): Promise<LoadResult> {
  let next = 0;
  const result = await autocannon({
    url: job.origin,
    connections: job.connections,
    duration: seconds,
    headers: { accept: 'application/json', ...job.headers },
    requests: [
      {
        setupRequest: (request) => {
          const path = job.paths[next % job.paths.length];
          next += 1;
          return { ...request, method: 'GET', path };
        },
      },
    ],
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function main(): Promise<void> {
  const job = JSON.parse(process.argv[2] ?? '') as LoadJob;
  if (job.warmUpSeconds > 0) await run(job, job.warmUpSeconds);
  process.stdout.write(`${JSON.stringify(await run(job, job.seconds))}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
