/// <reference lib="webworker" />
// The job Worker's side: takes the one job it was started for, with the
// ledger over the port it was given, the device keys as the page has them,
// and warnings passed on to the page's log; answers once and is ended.
import { errorText, setLogSink } from '../log';
import { setSecureKeys } from '../secureKeys';
import { createBrowserKeyStore } from '../secureKeys/browser';
import { setSqliteOpener } from '../sqlite';
import { portOpener } from '../sqlite/port';
import type { JobHost } from './index';
import { TEXT_SLICE, type JobHoldPoint, type JobReply, type JobRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

export type Job = (input: never, host: JobHost) => Promise<unknown>;


/** Details that can be copied to the page: errors and other objects become their text. */
const copyable = (details: unknown[]) =>
  details.map((d) => (d === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof d) ? d : errorText(d)));

export function serveJobs(jobs: Record<string, Job>): void {
  const post = (msg: JobReply) => self.postMessage(msg);
  const answers = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let calls = 0;
  const host: JobHost = {
    call<T>(name: string, ...args: unknown[]): Promise<T> {
      const id = ++calls;
      return new Promise<T>((resolve, reject) => {
        answers.set(id, { resolve: resolve as (v: unknown) => void, reject });
        post({ type: 'call', id, name, args });
      });
    },
  };

  const texts = new Map<string, string[]>();
  const releases = new Map<JobHoldPoint, () => void>();
  const holdAt = (holds: readonly JobHoldPoint[] | undefined, point: JobHoldPoint) => {
    if (!holds?.includes(point)) return Promise.resolve();
    return new Promise<void>((release) => {
      releases.set(point, release);
      post({ type: 'held', point });
    });
  };
  self.onmessage = (event: MessageEvent<JobRequest>) => {
    const msg = event.data;
    if (msg.type === 'text') {
      const slices = texts.get(msg.field) ?? [];
      slices.push(msg.text);
      texts.set(msg.field, slices);
      return;
    }
    if (msg.type === 'release') {
      releases.get(msg.point)?.();
      releases.delete(msg.point);
      return;
    }
    if (msg.type === 'answer') {
      const waiting = answers.get(msg.id);
      answers.delete(msg.id);
      if (!waiting) return;
      if (msg.ok) waiting.resolve(msg.value);
      else waiting.reject(new Error(msg.message));
      return;
    }
    setLogSink((prefix, details) => post({ type: 'log', prefix, details: copyable(details) }));
    setSecureKeys(createBrowserKeyStore());
    if (msg.ledger !== null && event.ports[0]) setSqliteOpener(portOpener(event.ports[0], msg.ledger));
    const input = msg.input as Record<string, unknown>;
    for (const field of msg.texts) input[field] = (texts.get(field) ?? []).join('');
    texts.clear();
    const job = jobs[msg.job];
    const answer = (send: () => void) => void holdAt(msg.holds, 'answer').then(send);
    holdAt(msg.holds, 'start')
      .then(() => {
        if (!job) throw new Error(`no job ${msg.job}`);
        return job(input as never, host);
      })
      .then(
        (value) => answer(() => {
          if (typeof value !== 'string' || value.length <= TEXT_SLICE) {
            post({ type: 'done', ok: true, value });
            return;
          }
          // a backup file's text: slices the page reads one by one
          for (let at = 0; at < value.length; at += TEXT_SLICE) post({ type: 'text', text: value.slice(at, at + TEXT_SLICE) });
          post({ type: 'done', ok: true, value: null, sliced: true });
        }),
        (e: unknown) => answer(() => post({ type: 'done', ok: false, message: errorText(e) })),
      );
  };
}
