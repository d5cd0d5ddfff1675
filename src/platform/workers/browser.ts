// The page's side of a job Worker: one Worker per job, started for it and
// ended when it settles, so the memory a large job used is given back at
// once. The Worker gets its own port to the ledger. When another tab takes
// the ledger, the job is not cut off: its statements are answered as they
// ended and the rest refused (../sqlite/port), so it runs to its end and
// its own answer tells what landed.
import { errorText, warn } from '../log';
import { yieldToLoop } from '../scheduler';
import type { JobCalls, JobRunner } from './index';
import { TEXT_SLICE, type JobHoldPoint, type JobReply, type JobRequest } from './protocol';

export interface LedgerForJob {
  port: MessagePort;
  detach(): void;
}

export interface WorkerJobOptions {
  spawn: () => Worker;
  /** The ledger file the jobs use, and how to reach it. */
  ledger?: { name: string; attach: () => Promise<LedgerForJob> };
}


export { TEXT_SLICE };

interface Hold {
  reached: Promise<void>;
  arrive(): void;
  released: Promise<void>;
  release(): void;
}
const holds = new Map<JobHoldPoint, Hold>();

/** For browser tests: jobs started from now on wait at a point until it is released. */
export const jobHolds = {
  hold(point: JobHoldPoint): void {
    let arrive = () => undefined as void;
    let release = () => undefined as void;
    const reached = new Promise<void>((r) => { arrive = r; });
    const released = new Promise<void>((r) => { release = r; });
    holds.set(point, { reached, arrive, released, release });
  },
  /** Settles once a job waits at the point. */
  reached: (point: JobHoldPoint): Promise<void> => holds.get(point)?.reached ?? Promise.resolve(),
  release(point: JobHoldPoint): void {
    holds.get(point)?.release();
    holds.delete(point);
  },
};

/**
 * The input without its long texts (a backup file runs to tens of
 * megabytes), and those texts by field: copying one into a message stops
 * the page for as long as the copy takes, so each slice goes on its own.
 */
function splitTexts(input: unknown): { input: unknown; texts: [string, string][] } {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return { input, texts: [] };
  const rest: Record<string, unknown> = { ...(input as Record<string, unknown>) };
  const texts: [string, string][] = [];
  for (const [field, value] of Object.entries(rest)) {
    if (typeof value === 'string' && value.length > TEXT_SLICE) {
      texts.push([field, value]);
      rest[field] = null;
    }
  }
  return { input: rest, texts };
}

export function createWorkerJobRunner(options: WorkerJobOptions): JobRunner {
  return {
    async run<T>(job: string, input: unknown, calls: JobCalls = {}): Promise<T> {
      const ledger = options.ledger ? await options.ledger.attach() : null;
      let worker: Worker;
      try {
        worker = options.spawn();
      } catch (e) {
        ledger?.detach();
        throw e;
      }
      const held = new Map(holds);
      try {
        return await new Promise<T>((resolve, reject) => {
          const send = (msg: JobRequest, transfer: Transferable[] = []) => worker.postMessage(msg, transfer);
          const answerSlices: string[] = [];
          worker.onmessage = (event: MessageEvent<JobReply>) => {
            const msg = event.data;
            if (msg.type === 'text') {
              answerSlices.push(msg.text);
            } else if (msg.type === 'done') {
              if (msg.ok) resolve((msg.sliced ? answerSlices.join('') : msg.value) as T);
              else reject(new Error(msg.message));
            } else if (msg.type === 'held') {
              const hold = held.get(msg.point);
              hold?.arrive();
              void (hold?.released ?? Promise.resolve()).then(() => send({ type: 'release', point: msg.point }));
            } else if (msg.type === 'log') {
              warn(msg.prefix, ...msg.details);
            } else if (msg.type === 'call') {
              const fn = calls[msg.name] as ((...a: unknown[]) => unknown) | undefined;
              Promise.resolve()
                .then(() => {
                  if (!fn) throw new Error(`job call ${msg.name} missing`);
                  return fn(...msg.args);
                })
                .then(
                  (value) => send({ type: 'answer', id: msg.id, ok: true, value }),
                  (e: unknown) => send({ type: 'answer', id: msg.id, ok: false, message: errorText(e) }),
                );
            }
          };
          worker.onerror = (event) => {
            event.preventDefault();
            reject(new Error(`job worker failed: ${event.message}`));
          };
          worker.onmessageerror = () => reject(new Error('job worker failed: a message could not be read'));
          const parts = splitTexts(input);
          void (async () => {
            for (const [field, text] of parts.texts) {
              for (let at = 0; at < text.length; at += TEXT_SLICE) {
                send({ type: 'text', field, text: text.slice(at, at + TEXT_SLICE) });
                await yieldToLoop();
              }
            }
            const start: JobRequest = {
              type: 'start', job, input: parts.input, texts: parts.texts.map(([field]) => field), ledger: ledger && options.ledger ? options.ledger.name : null,
              ...(held.size > 0 ? { holds: [...held.keys()] } : {}),
            };
            send(start, ledger ? [ledger.port] : []);
          })().catch((e: unknown) => reject(e instanceof Error ? e : new Error(errorText(e))));
        });
      } finally {
        worker.terminate();
        // after the Worker: a section it left open ends with it
        ledger?.detach();
      }
    },
  };
}
