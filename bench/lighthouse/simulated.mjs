// Prints how Lighthouse's simulation (Lantern) reached a page's largest contentful paint and blocking
// time, from a run kept with `npx tsx bench/lighthouse.ts --output-path=DIR`:
//   node bench/lighthouse/simulated.mjs DIR [page, default workbench]
// For each of the two estimates Lighthouse averages: every request and task of the graph with its
// simulated start and end (the last end is the estimate), then the tasks that count as blocking.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { LanternTotalBlockingTime } from 'lighthouse/core/computed/metrics/lantern-total-blocking-time.js';

const [dir, page = 'workbench'] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node bench/lighthouse/simulated.mjs DIR [page]');
  process.exit(2);
}
const read = (name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
const report = read(`${page}.json`);
const data = {
  trace: read(`${page}-0.trace.json`),
  devtoolsLog: read(`${page}-0.devtoolslog.json`),
  gatherContext: { gatherMode: 'navigation' },
  settings: report.configSettings,
  URL: { requestedUrl: report.requestedUrl, mainDocumentUrl: report.mainDocumentUrl ?? report.finalUrl, finalDisplayedUrl: report.finalDisplayedUrl },
  SourceMaps: [],
  simulator: null,
};
const context = { computedCache: new Map() };
const ms = (value) => String(Math.round(value)).padStart(5);

function describe(node, origin) {
  if (node.type === 'network') {
    const { request } = node;
    return `${request.resourceType} ${request.url.split('/').slice(-2).join('/')} (${request.transferSize} B, ${request.priority})`;
  }
  return `task of ${(node.duration / 1000).toFixed(1)} ms at full speed, ${Math.round((node.startTime - origin) / 1000)} ms into the trace`;
}

const lcp = await LanternLargestContentfulPaint.request(data, context);
console.log(`Largest contentful paint ${Math.round(lcp.timing)} ms (optimistic ${Math.round(lcp.optimisticEstimate.timeInMs)}, pessimistic ${Math.round(lcp.pessimisticEstimate.timeInMs)})`);
for (const [label, estimate] of [['optimistic', lcp.optimisticEstimate], ['pessimistic', lcp.pessimisticEstimate]]) {
  console.log(`  ${label}: start   end`);
  const timings = [...estimate.nodeTimings];
  const origin = Math.min(...timings.map(([node]) => node.startTime));
  for (const [node, timing] of timings) console.log(`    ${ms(timing.startTime)} ${ms(timing.endTime)}  ${describe(node, origin)}`);
}

const tbt = await LanternTotalBlockingTime.request(data, context);
console.log(`Total blocking time ${Math.round(tbt.timing)} ms; tasks over 50 ms simulated:`);
for (const [label, estimate] of [['optimistic', tbt.optimisticEstimate], ['pessimistic', tbt.pessimisticEstimate]]) {
  const timings = [...estimate.nodeTimings];
  const origin = Math.min(...timings.map(([node]) => node.startTime));
  console.log(`  ${label} (${Math.round(estimate.timeInMs)} ms):`);
  for (const [node, timing] of timings) {
    if (node.type === 'cpu' && timing.duration > 50) console.log(`    ${ms(timing.startTime)} ${ms(timing.endTime)}  ${describe(node, origin)}`);
  }
}
