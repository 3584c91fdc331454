// Preloaded into a server by bench/lists_bench.ts (NODE_OPTIONS=--require): watches the event
// loop's delay and, on SIGUSR2, writes what it saw since the last signal to LOOP_PROBE_FILE
// (JSON, milliseconds) and starts over.
const fs = require('node:fs');
const { monitorEventLoopDelay } = require('node:perf_hooks');

const file = process.env.LOOP_PROBE_FILE;
if (file) {
  const h = monitorEventLoopDelay({ resolution: 1 });
  h.enable();
  process.on('SIGUSR2', () => {
    const ms = (ns) => Math.round(ns / 1e4) / 100;
    const report = { p50: ms(h.percentile(50)), p99: ms(h.percentile(99)), max: ms(h.max) };
    fs.writeFileSync(file, JSON.stringify(report));
    h.reset();
  });
}
