// Lighthouse's mobile audit of the first load in the system's Chromium: its default settings, a
// phone on a slow 4G network with the CPU slowed four times (simulated), and a cold cache. One run
// swings a lot, so the audit runs several times and gives Lighthouse's median run and the spread.
import { writeFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';

export interface FirstLoadAudit {
  /** Performance score, 0 to 100. */
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** What the first load moved over the network (compressed sizes and headers). */
  wireBytes: number;
}

export interface FirstLoadAudits {
  /** The run closest to the median first contentful paint and time to interactive. */
  median: FirstLoadAudit;
  runs: FirstLoadAudit[];
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

const FLAGS = [
  '--headless',
  // Chromium's sandbox refuses to start as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

async function auditOnce(url: string, chromePath: string): Promise<Report> {
  // A fresh browser each time: a cold cache and no service worker from the run before.
  const chrome = await launch({ chromePath, chromeFlags: FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    chrome.kill();
  }
}

function figures(lhr: Report): FirstLoadAudit {
  const metric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse measured no ${id}`);
    return value;
  };
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    wireBytes: metric('total-byte-weight'),
  };
}

export async function auditFirstLoad(
  url: string,
  chromePath: string,
  runs: number,
): Promise<FirstLoadAudits> {
  const reports: Report[] = [];
  for (let i = 0; i < runs; i++) reports.push(await auditOnce(url, chromePath));
  const median = computeMedianRun(reports);
  // The whole report of the median run, for the audits behind the figures (long-tasks, bootup-time).
  if (process.env.BENCH_LIGHTHOUSE_JSON)
    writeFileSync(process.env.BENCH_LIGHTHOUSE_JSON, JSON.stringify(median));
  return { median: figures(median), runs: reports.map(figures) };
}
