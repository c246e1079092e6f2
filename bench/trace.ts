// A trace of one page from the browser, and the tie between its clock and the page's. The trace's
// timestamps (`ts`) are microseconds on the browser's monotonic clock; the page's clock is
// milliseconds from navigation start. A mark made on the page while the trace runs is on both.
import type { CDPSession } from 'playwright-core';

import type { BenchPage } from './browser.ts';

export type TraceEvent = {
  name: string;
  ts: number;
  /** Microseconds, for a complete event. */
  dur?: number;
  ph?: string;
  pid?: number;
  tid?: number;
  args?: { snapshot?: string };
};

async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<{ stream?: string }>((done) =>
    cdp.once('Tracing.tracingComplete', done),
  );
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  if (stream === undefined) throw new Error('The trace came back without its stream');
  const chunks: Buffer[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    chunks.push(Buffer.from(chunk.data, chunk.base64Encoded === true ? 'base64' : 'utf8'));
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const trace = JSON.parse(Buffer.concat(chunks).toString('utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(trace) ? trace : trace.traceEvents;
}

/** Starts tracing the page's `categories`, to be read back with `endTraceOnPageClock`. */
export async function startTrace(cdp: CDPSession, categories: string[]): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReturnAsStream',
  });
}

const CLOCK_MARK = 'bench-trace-clock';

/**
 * Ends the trace with a mark made on the page (so `blink.user_timing` must be among its
 * categories): the events, navigation start on the trace's clock, and the page's thread.
 */
export async function endTraceOnPageClock(
  bench: BenchPage,
): Promise<{ events: TraceEvent[]; originTs: number; pid?: number; tid?: number }> {
  const markAt = await bench.page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
  const events = await endTrace(bench.cdp);
  const mark = events.find((event) => event.name === CLOCK_MARK);
  if (mark === undefined) throw new Error(`The trace of ${bench.page.url()} lacks the clock mark`);
  return { events, originTs: mark.ts - markAt * 1000, pid: mark.pid, tid: mark.tid };
}
