// The shop server as a separate process, for tests that run the app's clients against the real thing:
// a free loopback port, a fresh database in a temporary folder (seeded with the demo shop on start),
// and a clean stop.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repoRoot = join(import.meta.dirname, '..', '..', '..');

export interface LiveServer {
  /** "http://127.0.0.1:<port>/" */
  readonly origin: string;
  /** The backend's base address, as stored under "apihost". */
  readonly apiHost: string;
  /** The access key the server was started with. */
  readonly apiKey: string;
  /** What the process wrote so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

// Node's own HTTP client: under a browser-like test environment, fetch would report every refused
// connection of the start-up wait on the console.
function answersHealth(url: URL): Promise<boolean> {
  return new Promise((resolve) => {
    const req = get(url, { timeout: 2_000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false)); // not listening yet
  });
}

/** A port nothing listens on right now: the kernel picks one, and it is released at once. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

/**
 * Starts the server and resolves once GET /health answers 200. Fails, with the process's output,
 * when the process ends first or `startLimitMs` passes.
 */
export async function startLiveServer(apiKey: string, startLimitMs = 45_000): Promise<LiveServer> {
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrom-live-'));
  const origin = `http://127.0.0.1:${port}/`;
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['packages/server/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: join(dataDir, 'shop.sqlite'),
      LOG_LEVEL: 'warn',
      APP_DIST: '/nonexistent',
      SHOP_API_KEY: apiKey,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (c: Buffer) => {
    log += c.toString('utf8');
  });
  child.stderr?.on('data', (c: Buffer) => {
    log += c.toString('utf8');
  });
  let ended = false;
  void exited(child).then(() => {
    ended = true;
  });

  const stop = async () => {
    if (!ended) {
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited(child);
      clearTimeout(force);
    }
    await rm(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + startLimitMs;
  for (;;) {
    if (ended) {
      await stop();
      throw new Error(`the shop server ended before it was ready:\n${log}`);
    }
    if (await answersHealth(new URL('health', origin))) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the shop server did not answer /health within ${startLimitMs} ms:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  return { origin, apiHost: `${origin}api/`, apiKey, output: () => log, stop };
}

/**
 * A JSON POST to the server outside the app's clients: for the phone verification and gateway
 * stand-ins, which the app reaches only through outside SDKs, and for reply members the app's records
 * do not keep. Fails unless the reply is 2xx.
 */
export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${url} answered ${res.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** Signs a phone number in as the Firebase SDK does against the stand-in; resolves to the ID token. */
export async function phoneIdToken(origin: string, phoneNumber: string, code: string): Promise<string> {
  const base = `${origin}identitytoolkit.googleapis.com/v1/accounts`;
  const sent = await postJson(`${base}:sendVerificationCode?key=x`, { phoneNumber });
  const signedIn = await postJson(`${base}:signInWithPhoneNumber?key=x`, {
    sessionInfo: sent.sessionInfo,
    code,
  });
  if (typeof signedIn.idToken !== 'string') throw new Error(`no idToken in ${JSON.stringify(signedIn)}`);
  return signedIn.idToken;
}
