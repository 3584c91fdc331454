// Reading what wrk prints with --latency: the request count over the run's real duration, the
// latency percentiles and maximum, the non-2xx replies and the socket errors. wrk leaves out the
// requests that timed out from the count and the latencies, so they come back as errors here.

export interface WrkSummary {
  /** Replies received, whatever their status. */
  requests: number;
  /** The run's measured duration, in seconds (wrk's, not the one asked for). */
  seconds: number;
  non2xx: number;
  /** connect, read and write errors and timeouts together. */
  socketErrors: number;
  timeouts: number;
  /** Latencies in ms; null when no reply came back (wrk then prints zeros). */
  p50: number | null;
  p75: number | null;
  p90: number | null;
  p99: number | null;
  max: number | null;
}

const UNIT_MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000, h: 3_600_000 };

/** "229.63ms", "0.00us", "1.02s", "2m" → milliseconds. */
export function wrkDurationMs(text: string): number {
  const m = /^(\d+(?:\.\d+)?)(us|ms|s|m|h)$/.exec(text.trim());
  if (!m) throw new Error(`not a wrk duration: "${text}"`);
  return Number(m[1]) * UNIT_MS[m[2]];
}

function line(output: string, pattern: RegExp, what: string): RegExpExecArray {
  const m = pattern.exec(output);
  if (!m) throw new Error(`wrk printed no ${what}:\n${output}`);
  return m;
}

export function parseWrkOutput(output: string): WrkSummary {
  const total = line(output, /^\s*(\d+) requests in (\S+),/m, 'request count');
  const requests = Number(total[1]);
  const seconds = wrkDurationMs(total[2]) / 1000;
  const non2xx = Number(/^\s*Non-2xx or 3xx responses: (\d+)/m.exec(output)?.[1] ?? 0);
  const socket = /^\s*Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/m.exec(
    output,
  );
  const [connect, read, write, timeouts] = socket ? socket.slice(1).map(Number) : [0, 0, 0, 0];
  const answered = requests > 0;
  const percentile = (p: number): number | null => {
    const m = line(
      output,
      new RegExp(`^\\s*${p}%\\s+(\\S+)\\s*$`, 'm'),
      `${p}th percentile (was --latency given?)`,
    );
    return answered ? wrkDurationMs(m[1]) : null;
  };
  const stats = line(output, /^\s*Latency\s+(\S+)\s+(\S+)\s+(\S+)/m, 'latency line');
  return {
    requests,
    seconds,
    non2xx,
    socketErrors: connect + read + write + timeouts,
    timeouts,
    p50: percentile(50),
    p75: percentile(75),
    p90: percentile(90),
    p99: percentile(99),
    max: answered ? wrkDurationMs(stats[3]) : null,
  };
}
