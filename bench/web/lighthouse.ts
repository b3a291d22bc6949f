// Lighthouse's mobile run (simulated slow 4G, 4x CPU) of a page, in Debian's Chromium driven over
// its DevTools port.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type LighthouseFigures = {
  firstContentfulPaint: number;
  /** The first paint in the trace of the run, unthrottled: what Chromium really drew first. */
  observedFirstPaint: number;
  observedLargestContentfulPaint: number;
  largestContentfulPaint: number;
  totalBytes: number;
  /** Compressed bytes of the scripts the page fetched, its workers' scripts included. */
  scriptBytes: number;
  performance: number;
  seo: number;
  failedAudits: string[];
};

type Audit = {
  numericValue?: number;
  score: number | null;
  title: string;
  details?: { items?: Record<string, number | string | undefined>[] };
};
type Report = {
  audits: Record<string, Audit>;
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
};

/** A headless Chromium with its DevTools port open, for Lighthouse to drive. */
export class DevToolsBrowser {
  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
    readonly port: number,
  ) {}

  static async launch(executablePath: string): Promise<DevToolsBrowser> {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-lighthouse-'));
    const child = spawn(
      executablePath,
      [
        '--headless=new',
        // As Playwright starts it: the machines run as root, where the sandbox cannot start.
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        '--disable-gpu',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error('Chromium opened no DevTools port')), 30_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(Number(found[1]));
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium exited with code ${code}`)));
    });
    return new DevToolsBrowser(child, profile, port);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      if (this.child.exitCode !== null) {
        resolve();
        return;
      }
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
    try {
      // Chromium's helper processes may still be writing into the profile for a moment.
      fs.rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`Left the browser profile ${this.profile} behind:`, error);
    }
  }
}

/** One Lighthouse navigation with its defaults: a mobile page, simulated slow 4G and 4x CPU. */
export async function runLighthouse(port: number, url: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'seo', 'best-practices'],
  });
  if (!result) {
    throw new Error(`Lighthouse gave no result for ${url}`);
  }
  const report = result.lhr as unknown as Report;
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const observed = (name: string) => Number(report.audits.metrics?.details?.items?.[0]?.[name]);
  const scriptBytes = (report.audits['network-requests']?.details?.items ?? [])
    .filter((request) => request.resourceType === 'Script')
    .reduce((sum, request) => sum + Number(request.transferSize ?? 0), 0);
  const failedAudits = Object.values(report.categories)
    .flatMap((category) => category.auditRefs.map((ref) => ref.id))
    .filter((id) => {
      const audit = report.audits[id];
      return audit && audit.score !== null && audit.score < 0.9 && audit.numericValue === undefined;
    })
    .map((id) => report.audits[id].title);
  return {
    firstContentfulPaint: value('first-contentful-paint'),
    observedFirstPaint: observed('observedFirstPaint'),
    observedLargestContentfulPaint: observed('observedLargestContentfulPaint'),
    largestContentfulPaint: value('largest-contentful-paint'),
    totalBytes: value('total-byte-weight'),
    scriptBytes,
    performance: Math.round((report.categories.performance?.score ?? 0) * 100),
    seo: Math.round((report.categories.seo?.score ?? 0) * 100),
    failedAudits: [...new Set(failedAudits)],
  };
}
