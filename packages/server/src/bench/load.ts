// The load generator of `npm run bench:server`, forked by it so that autocannon never shares the
// server's event loop. Each message is one measurement; the reply carries its figures.
import autocannon, { type Client } from 'autocannon';
import { type Step, toRequest } from './chain.ts';

export interface LoadPlan {
  url: string;
  /**
   * The request sequence each connection repeats; one sequence per connection when several, each
   * run starting on the sequences after those of the run before.
   */
  sequences: Step[][];
  seconds: number;
  connections: number;
  /** Requests per second over all connections; flat out when absent. */
  overallRate?: number;
  /** Which request of a sequence the latencies are taken from. */
  timed: number;
}

export interface LoadResult {
  /** Sequences completed per second. */
  rate: number;
  p50us: number;
  p99us: number;
  errors: number;
  /** Replies other than 2xx by status code. */
  refusals: Record<string, number>;
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

// With twice as many sequences as connections, a run shares no sequence (no customer) with the run
// just before it, whose last requests the server may still be answering.
let firstSequence = 0;

async function measure(plan: LoadPlan, seconds: number): Promise<LoadResult> {
  let samples = new Float64Array(1 << 16);
  let n = 0;
  const record = (us: number) => {
    if (n === samples.length) {
      const grown = new Float64Array(samples.length * 2);
      grown.set(samples);
      samples = grown;
    }
    samples[n++] = us;
  };
  // At a fixed rate a late reply also delays the requests queued behind it; count those as
  // autocannon's own histogram does, instead of hiding them.
  const intervalUs = plan.overallRate ? (1e6 * plan.connections) / plan.overallRate : 0;
  const seen = new WeakMap<Client, number>();
  const refusals: Record<string, number> = {};
  let nextSequence = firstSequence;
  firstSequence += plan.connections;
  const sequences = plan.sequences.map((steps) => steps.map(toRequest));
  const size = sequences[0]?.length ?? 1;

  const instance = autocannon({
    url: plan.url,
    connections: plan.connections,
    duration: seconds,
    requests: sequences[0],
    ...(plan.overallRate ? { overallRate: plan.overallRate } : {}),
    setupClient(client) {
      const own = sequences[nextSequence++ % sequences.length];
      if (own && sequences.length > 1) client.setRequests(own);
    },
  });
  instance.on('response', (client, statusCode, _bytes, responseTimeMs) => {
    const i = seen.get(client) ?? 0;
    seen.set(client, i + 1);
    if (statusCode < 200 || statusCode > 299) refusals[statusCode] = (refusals[statusCode] ?? 0) + 1;
    if (i % size !== plan.timed || statusCode < 200 || statusCode > 299) return;
    const us = responseTimeMs * 1000;
    record(us);
    if (intervalUs > 0)
      for (let missed = us - intervalUs; missed >= intervalUs; missed -= intervalUs) record(missed);
  });
  const r = await instance;
  const sorted = samples.subarray(0, n).sort();
  return {
    rate: r.requests.total / size / r.duration,
    p50us: percentile(sorted, 50),
    p99us: percentile(sorted, 99),
    errors: r.non2xx + r.errors + r.timeouts,
    refusals,
  };
}

process.on('message', async (plan: LoadPlan) => {
  await measure(plan, 1); // warm-up
  process.send?.(await measure(plan, plan.seconds));
});
