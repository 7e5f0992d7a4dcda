/**
 * Lighthouse's simulated largest paint, laid out: the requests and main-thread tasks its model of
 * the load (Lantern) counts, each with its simulated start and end, and the chain of them that
 * ends last. Lighthouse reports the simulated time only; this shows which request or task sets it.
 *
 * How the model reads a load (Lighthouse 12, Lantern), which decides what a change can gain:
 * - it counts every request that ended before the largest paint of the real, unthrottled run,
 *   needed or not, and sets the LCP at the last of them to end in its slow-link schedule;
 * - a classic script evaluated after that paint is left out, but a module script never is: its
 *   evaluation carries no address in the trace, so a preloaded chunk that arrived before the
 *   paint counts in full, whether it ran before it or not;
 * - a picture asked for by a script waits, in the model, for that script's download only (its
 *   initiator), not for its running; a fetch or a script asked for by a script waits for the
 *   main-thread task that asked for it;
 * - over HTTP/1.1 each origin has six connections, each new one a round trip of its own; over
 *   HTTP/2 one, whose window grows by round trips, so bytes in flight together share the rounds.
 */
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

interface Timing {
  readonly startTime: number;
  readonly endTime: number;
}

/** The parts of Lantern's graph nodes read here. */
interface GraphNode {
  readonly type: 'network' | 'cpu';
  readonly request?: {
    readonly url: string;
    readonly resourceType?: string;
    readonly transferSize: number;
  };
  readonly event?: { readonly dur?: number };
  didPerformLayout?(): boolean;
  getDependencies(): GraphNode[];
}

interface Estimate {
  readonly timeInMs: number;
  readonly nodeTimings: Map<GraphNode, Timing>;
}

function describe(node: GraphNode): string {
  if (node.type === 'network' && node.request) {
    const { url, resourceType, transferSize } = node.request;
    const path = url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
    return `${resourceType ?? 'request'} ${path} ${(transferSize / 1024).toFixed(1)} KB`;
  }
  const observedMs = (node.event?.dur ?? 0) / 1000;
  return `main-thread task, ${observedMs.toFixed(1)} ms observed${node.didPerformLayout?.() ? ', with layout' : ''}`;
}

const row = (timing: Timing, node: GraphNode) =>
  `      ${timing.startTime.toFixed(0).padStart(5)} -> ${timing.endTime.toFixed(0).padStart(5)} ms  ${describe(node)}`;

/** The lines that lay out the estimate of `artifacts` (a Lighthouse run's) that ends last. */
export async function simulatedLcpSchedule(
  artifacts: Record<string, unknown>,
  settings: unknown,
): Promise<string[]> {
  const data = {
    trace: artifacts['Trace'],
    devtoolsLog: artifacts['DevtoolsLog'],
    gatherContext: artifacts['GatherContext'],
    settings,
    URL: artifacts['URL'],
    SourceMaps: artifacts['SourceMaps'],
    simulator: null,
  };
  const result = (await LanternLargestContentfulPaint.request(
    data as never,
    { computedCache: new Map(), settings } as never,
  )) as unknown as { optimisticEstimate: Estimate; pessimisticEstimate: Estimate };
  const { optimisticEstimate: optimistic, pessimisticEstimate: pessimistic } = result;
  const latest = pessimistic.timeInMs >= optimistic.timeInMs ? pessimistic : optimistic;
  const timings = [...latest.nodeTimings.entries()].sort((a, b) => a[1].endTime - b[1].endTime);
  const lines = [
    `    simulated LCP: optimistic ${optimistic.timeInMs.toFixed(0)} ms, pessimistic ${pessimistic.timeInMs.toFixed(0)} ms; the ${latest === pessimistic ? 'pessimistic' : 'optimistic'} one's ${timings.length} parts:`,
    ...timings.map(([node, timing]) => row(timing, node)),
    '    the chain that ends last (each part waits for the one below it):',
  ];
  let node: GraphNode | undefined = timings.at(-1)?.[0];
  while (node) {
    const timing = latest.nodeTimings.get(node);
    if (timing) lines.push(row(timing, node));
    let before: GraphNode | undefined;
    for (const dependency of node.getDependencies()) {
      const end = latest.nodeTimings.get(dependency)?.endTime ?? -1;
      if (end >= 0 && (!before || end > (latest.nodeTimings.get(before)?.endTime ?? -1))) {
        before = dependency;
      }
    }
    node = before;
  }
  return lines;
}
