// The rows benchmark's page: asks for n rows the earlier way and the current
// way, and notes how long until they are in hand and the longest task the
// page ran meanwhile.
import { statementChannel } from '../../src/platform/sqlite/channel';
import type { StatementReply } from '../../src/platform/sqlite/protocol';
import { PAGE_WATCH_SCRIPT } from '../pageWatch';
import { SELECT_SQL, type BenchReply, type BenchRequest } from './shared';

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
const send = (msg: BenchRequest) => worker.postMessage(msg);
const channel = statementChannel((request) => send({ type: 'statement', request }));
/**
 * Pending 'before' requests by id: the reply carries the same id back, and its rows settle the
 * promise that asked.
 */
const waiting = new Map<number, (rows: unknown[]) => void>();
let seeded: (() => void) | null = null;
let ids = 0;

worker.onmessage = (event: MessageEvent<BenchReply>) => {
  const msg = event.data;
  if (msg.type === 'seeded') seeded?.();
  else if (msg.type === 'before') waiting.get(msg.id)?.(msg.rows);
  else channel.receive(msg.reply as StatementReply);
};

// Run once at load, because watched() calls the function this text puts on window.
new Function(PAGE_WATCH_SCRIPT)();

/**
 * The time is taken before stop() is awaited, so the 100 ms the watch waits for late task reports
 * does not count towards ms.
 */
async function watched(work: () => Promise<unknown[]>): Promise<{ ms: number; longestTask: number; rows: number }> {
  const stop = window.tabrunPageWatch!();
  const start = performance.now();
  const rows = await work();
  const ms = performance.now() - start;
  return { ms, longestTask: (await stop()).longestTask, rows: rows.length };
}

const before = (n: number) => watched(() => new Promise((resolve) => {
  const id = ++ids;
  waiting.set(id, resolve);
  send({ type: 'before', id, rows: n });
}));

const after = (n: number) => watched(async () => (await channel.connection.execute(SELECT_SQL, [n])).rows);

declare global {
  interface Window {
    rowsBench(sizes: number[], runs: number): Promise<Record<string, { before: number[]; after: number[]; beforeTask: number[]; afterTask: number[] }>>;
  }
}

// One seeding at the largest size serves all sizes, since SELECT_SQL limits the rows: for 1,000,
// 10,000 and 100,000 the table holds 100,000. The resolver is stored before the request goes out,
// so the reply finds it.
window.rowsBench = async (sizes, runs) => {
  await new Promise<void>((resolve) => { seeded = resolve; send({ type: 'seed', rows: Math.max(...sizes) }); });
  const out: Awaited<ReturnType<Window['rowsBench']>> = {};
  for (const n of sizes) {
    const figures = { before: [] as number[], after: [] as number[], beforeTask: [] as number[], afterTask: [] as number[] };
    // The two ways take turns and each is awaited, so neither read runs during the other's watch.
    for (let i = 0; i < runs; i++) {
      const b = await before(n);
      const a = await after(n);
      // A short result would give a flattering time, so a wrong count ends the whole benchmark.
      if (a.rows !== n || b.rows !== n) throw new Error(`asked for ${n} rows, got ${b.rows} and ${a.rows}`);
      figures.before.push(b.ms);
      figures.beforeTask.push(b.longestTask);
      figures.after.push(a.ms);
      figures.afterTask.push(a.longestTask);
    }
    out[n] = figures;
  }
  return out;
};
