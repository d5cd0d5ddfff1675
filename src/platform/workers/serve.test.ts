// The page's side of a job and the Worker's, joined by a stand-in for the
// Worker that copies every message as a real one would.
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink } from '../log';
import { createWorkerJobRunner } from './browser';
import { TEXT_SLICE, type JobReply, type JobRequest } from './protocol';
import { serveJobs, type Job } from './serve';

type Listener<T> = ((event: { data: T; ports: readonly unknown[] }) => void) | null;

/** A Worker whose thread runs `jobs`; answers it and every reply the jobs' side sent. */
function workerServing(jobs: Record<string, Job>) {
  const replies: JobReply[] = [];
  const worker = {
    onmessage: null as Listener<JobReply>,
    onerror: null,
    onmessageerror: null,
    postMessage(msg: JobRequest, transfer: unknown[] = []) {
      const copy = structuredClone(msg);
      setImmediate(() => scope.onmessage?.({ data: copy, ports: transfer }));
    },
    terminate() {},
  };
  const scope = {
    onmessage: null as Listener<JobRequest>,
    postMessage(msg: JobReply) {
      replies.push(msg);
      const copy = structuredClone(msg);
      setImmediate(() => worker.onmessage?.({ data: copy, ports: [] }));
    },
  };
  (globalThis as { self?: unknown }).self = scope;
  serveJobs(jobs);
  return { worker: worker as unknown as Worker, replies };
}

afterEach(() => {
  delete (globalThis as { self?: unknown }).self;
  resetLogSink();
});

describe('long texts between the page and a job Worker', () => {
  it('a file text crosses both ways in slices and arrives whole, a character split by a slice edge included', async () => {
    // an emoji's two halves on either side of the first slice edge
    const cipher = 'a'.repeat(TEXT_SLICE - 1) + '🛒' + 'b'.repeat(TEXT_SLICE) + 'tail';
    const { worker, replies } = workerServing({ echo: async (input: { cipher: string }) => input.cipher });
    const answer = await createWorkerJobRunner({ spawn: () => worker }).run<string>('echo', { cipher });
    expect(answer === cipher).toBe(true);
    const slices = replies.filter((m) => m.type === 'text');
    expect(slices.map((m) => (m.type === 'text' ? m.text.length : 0))).toEqual([TEXT_SLICE, TEXT_SLICE, 5]);
    expect(replies.at(-1)).toEqual({ type: 'done', ok: true, value: null, sliced: true });
  });

  it('a short answer, or one that is no text, comes in its done message', async () => {
    const { worker, replies } = workerServing({ summary: async () => ({ ok: true, message: 'x'.repeat(TEXT_SLICE + 1) }) });
    expect(await createWorkerJobRunner({ spawn: () => worker }).run('summary', {})).toEqual({ ok: true, message: 'x'.repeat(TEXT_SLICE + 1) });
    expect(replies.map((m) => m.type)).toEqual(['done']);
  });
});
