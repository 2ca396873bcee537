// The load generator of `npm run bench:server`, forked by it so that it never shares the server's
// event loop. Each message is one measurement; the reply carries its figures. Flat out, autocannon
// keeps every connection busy. At a fixed rate, sequences start at even intervals from a paced loop
// of our own: autocannon's rate limit sends each second's quota at once at the start of the second,
// so its "100 a second" is a burst at full speed followed by a pause.
import { Agent, request } from 'node:http';
import autocannon, { type Client } from 'autocannon';
import { type Captured, capture, fill, type Step, toRequest } from './chain.ts';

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

/** Latencies in µs, growing as they come. */
class Samples {
  #values = new Float64Array(1 << 16);
  #n = 0;

  add(us: number): void {
    if (this.#n === this.#values.length) {
      const grown = new Float64Array(this.#values.length * 2);
      grown.set(this.#values);
      this.#values = grown;
    }
    this.#values[this.#n++] = us;
  }

  sorted(): Float64Array {
    return this.#values.subarray(0, this.#n).sort();
  }
}

/** Sends one step on a kept-alive connection of `agent`; the reply's status and body. */
function send(agent: Agent, base: URL, step: Step, values: Captured) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: step.method ?? 'GET',
        path: fill(step.path ?? '/', values),
        headers: step.headers,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(step.body === undefined ? undefined : fill(String(step.body), values));
  });
}

/**
 * Starts a sequence every 1/rate seconds over at most `connections` kept-alive connections. With
 * one sequence per customer, a customer's sequence waits for that customer's previous one. The
 * timed request's latency counts from when it was asked for, so time spent waiting for a free
 * connection or for the customer's last order also counts: a slow reply counts against the
 * requests it held up.
 */
async function measurePaced(plan: LoadPlan, seconds: number, overallRate: number): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: plan.connections });
  const base = new URL(plan.url);
  const size = plan.sequences[0]?.length ?? 1;
  const intervalMs = (1000 * size) / overallRate;
  const samples = new Samples();
  const refusals: Record<string, number> = {};
  const running = new Map<number, Promise<void>>();
  let completed = 0;
  let errors = 0;

  const run = async (which: number) => {
    const steps = plan.sequences[which % plan.sequences.length] ?? [];
    const queuedAt = performance.now();
    await running.get(which % plan.sequences.length);
    const waited = performance.now() - queuedAt;
    const values: Captured = {};
    for (const [i, step] of steps.entries()) {
      const sentAt = performance.now();
      const { status, body } = await send(agent, base, step, values);
      if (status < 200 || status > 299) {
        refusals[status] = (refusals[status] ?? 0) + 1;
        errors++;
        return;
      }
      capture(step, body, values);
      if (i === plan.timed) samples.add(1000 * (waited + performance.now() - sentAt));
    }
    completed++;
  };

  const start = performance.now();
  const end = start + 1000 * seconds;
  let started = 0;
  const all: Promise<void>[] = [];
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      for (
        let due = start + started * intervalMs;
        due <= now && due < end;
        due = start + started * intervalMs
      ) {
        const which = started++;
        const done = run(which).catch(() => {
          errors++;
        });
        if (plan.sequences.length > 1) running.set(which % plan.sequences.length, done);
        all.push(done);
      }
      if (now >= end) resolve();
      else setTimeout(tick, Math.max(0, start + started * intervalMs - performance.now()));
    };
    tick();
  });
  await Promise.all(all);
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  const sorted = samples.sorted();
  return {
    rate: completed / elapsed,
    p50us: percentile(sorted, 50),
    p99us: percentile(sorted, 99),
    errors,
    refusals,
  };
}

async function measure(plan: LoadPlan, seconds: number): Promise<LoadResult> {
  if (plan.overallRate) return measurePaced(plan, seconds, plan.overallRate);
  const samples = new Samples();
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
    setupClient(client) {
      const own = sequences[nextSequence++ % sequences.length];
      if (own && sequences.length > 1) client.setRequests(own);
    },
  });
  instance.on('response', (client, statusCode, _bytes, responseTimeMs) => {
    const i = seen.get(client) ?? 0;
    seen.set(client, i + 1);
    if (statusCode < 200 || statusCode > 299) refusals[statusCode] = (refusals[statusCode] ?? 0) + 1;
    if (i % size === plan.timed && statusCode >= 200 && statusCode <= 299) samples.add(responseTimeMs * 1000);
  });
  const r = await instance;
  const sorted = samples.sorted();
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
