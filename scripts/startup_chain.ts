/**
 * The start-up's critical path, worked out from the Resource Timing of one load: the round trips
 * that the start-up must make one after another, each counted at its own cost (its connection
 * and its request, not the time it waited for a free connection), and the requests the app made
 * besides, in the gaps between them, which it waited for.
 */

/** One Resource Timing entry, as the page reports it (milliseconds since navigation start). */
export interface TimedRequest {
  /** Path and query. */
  readonly url: string;
  readonly startTime: number;
  readonly connectStart: number;
  readonly connectEnd: number;
  readonly requestStart: number;
  readonly responseEnd: number;
}

export interface ChainStep {
  readonly label: string;
  /** The requests of the step: it ends when the last of them has arrived. */
  readonly requests: readonly TimedRequest[];
  /** Its cost on the critical path: the dearest of its requests on its own. */
  readonly cost: number;
  /** When its requests went out and when the last one arrived, in the load as it happened. */
  readonly start: number;
  readonly end: number;
}

export interface StartupChain {
  /** The sum of the steps' costs, with the code and the configuration counted once. */
  readonly path: number;
  readonly steps: readonly ChainStep[];
  /** The requests the app made between two steps, after one had ended and before the next left. */
  readonly extraLinks: readonly {
    readonly after: string;
    readonly url: string;
    readonly cost: number;
  }[];
}

/** The time a request took on its own: connecting (when it did) and the exchange itself. */
export function ownCost(r: TimedRequest): number {
  const connect = r.connectEnd > r.connectStart ? r.connectEnd - r.connectStart : 0;
  const sent = r.requestStart > 0 ? r.requestStart : r.startTime;
  return connect + Math.max(0, r.responseEnd - sent);
}

export interface ChainPatterns {
  /** Path (and query) of the entry chunk and of every chunk it imports statically. */
  readonly code: readonly string[];
  /** Matched against path and query, in the order the start-up awaits them. */
  readonly serial: readonly (readonly [label: string, pattern: RegExp])[];
}

/** The start-up's chain in the order the app awaits it; the addresses only for a signed-in user. */
export const STARTUP_SERIAL: readonly (readonly [string, RegExp])[] = [
  ['settings', /^\/api\/settings(\?|$)/],
  ['modules', /^\/api\/modules(\?|$)/],
  ['addresses', /^\/api\/addresses(\?|$)/],
  ['supported locales', /^\/api\/supported_locales(\?|$)/],
  ['translations', /^\/api\/translations(\?|$)/],
];

const CONFIG = /^\/config\/global\.json$/;

function step(label: string, requests: TimedRequest[]): ChainStep {
  return {
    label,
    requests,
    cost: Math.max(...requests.map(ownCost)),
    start: Math.min(...requests.map((r) => r.startTime)),
    end: Math.max(...requests.map((r) => r.responseEnd)),
  };
}

/**
 * The chain of one load: the document, then the code (the entry with its static imports) or the
 * configuration, whichever costs more (they travel side by side), then the serial requests.
 * A serial request that the load did not make is left out (a guest asks for no addresses, a warm
 * start takes the cached ones from its cache); the code or the configuration missing, or the
 * document, gives null: that is not a start-up.
 */
export function startupChain(
  documentEnd: number,
  requests: readonly TimedRequest[],
  patterns: ChainPatterns,
): StartupChain | null {
  const first = (pattern: (url: string) => boolean, after = -Infinity) =>
    requests.find((r) => r.startTime >= after && pattern(r.url));
  const code = patterns.code.map((file) => first((url) => url === file));
  const config = first((url) => CONFIG.test(url));
  if (!(documentEnd > 0) || code.some((r) => r === undefined) || !config) return null;
  const steps: ChainStep[] = [
    { label: 'document', requests: [], cost: documentEnd, start: 0, end: documentEnd },
  ];
  const codeStep = step(
    `code (${code.length} file${code.length === 1 ? '' : 's'})`,
    code as TimedRequest[],
  );
  const configStep = step('configuration', [config]);
  steps.push(codeStep, configStep);
  let after = Math.max(codeStep.end, configStep.end);
  for (const [label, pattern] of patterns.serial) {
    const hit = first((url) => pattern.test(url), after);
    if (!hit) continue;
    steps.push(step(label, [hit]));
    after = hit.responseEnd;
  }
  const path =
    documentEnd +
    Math.max(codeStep.cost, configStep.cost) +
    steps.slice(3).reduce((sum, s) => sum + s.cost, 0);

  // Between two steps of the chain: what left after the earlier one had arrived and arrived
  // before the later one left, the app waited for (or at least made on the way).
  const inChain = new Set(steps.flatMap((s) => s.requests));
  const links: { after: string; url: string; cost: number }[] = [];
  const ordered = [
    steps[0],
    codeStep.end >= configStep.end ? codeStep : configStep,
    ...steps.slice(3),
  ];
  for (let i = 0; i + 1 < ordered.length; i++) {
    const from = ordered[i].end;
    const to = ordered[i + 1].start;
    for (const r of requests) {
      if (inChain.has(r) || r.startTime < from || r.responseEnd > to) continue;
      links.push({ after: ordered[i].label, url: r.url, cost: ownCost(r) });
    }
  }
  return { path, steps, extraLinks: links };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "612 ms (598–640, n=10)", or "none" for no figures. */
export function spread(values: readonly number[], unit = ' ms'): string {
  if (values.length === 0) return 'none';
  const f = (v: number) => v.toFixed(0);
  return `${f(median(values))}${unit} (${f(Math.min(...values))}–${f(Math.max(...values))}, n=${values.length})`;
}

/** Per-load ratios (the same load's two figures): their median with their spread. */
export function pairedRatio(
  numerators: readonly number[],
  denominators: readonly number[],
): string {
  const n = Math.min(numerators.length, denominators.length);
  if (n === 0) return 'none';
  const each = Array.from({ length: n }, (_, i) => numerators[i] / denominators[i]);
  const f = (v: number) => v.toFixed(2);
  return `${f(median(each))} (${f(Math.min(...each))}–${f(Math.max(...each))}, n=${n})`;
}

/** The ratio of two sets' medians (loads that do not pair up, such as warm and cold ones). */
export function medianRatio(
  numerators: readonly number[],
  denominators: readonly number[],
): string {
  if (numerators.length === 0 || denominators.length === 0) return 'none';
  return (median(numerators) / median(denominators)).toFixed(2);
}
