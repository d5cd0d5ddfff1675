/*
 * Runs createWorkerJobRunner against a scripted Worker and a counting ledger, with both sides of
 * the message exchange in one thread. Each request the runner posts goes to the test's script,
 * whose replies come back through the onmessage handler the runner has set on the fake. The fakes
 * note termination and detaching, which the tests with a ledger read once the run has settled,
 * after success and after failure.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs, resetLogSink } from '../log';
import { createWorkerJobRunner, TEXT_SLICE, type LedgerForJob } from './browser';
import type { JobReply, JobRequest } from './protocol';

// A stand-in for the job Worker: `script` plays its side of the messages.
type Script = (msg: JobRequest, reply: (m: JobReply) => void, ports: readonly unknown[]) => void;

function fakeWorker(script: Script) {
  const worker = {
    terminated: false,
    onmessage: null as ((e: { data: JobReply }) => void) | null,
    onerror: null as ((e: { message: string; preventDefault(): void }) => void) | null,
    onmessageerror: null as (() => void) | null,
    postMessage(msg: JobRequest, transfer: unknown[] = []) {
      // Cloned at the moment of posting, as a real Worker does, so a later change to the object
      // cannot reach the script and a value that cannot be copied throws in the sender.
      const copy = structuredClone(msg);
      // Both directions wait for setImmediate, so neither side is called back from inside its own
      // postMessage. The transfer list skips the clone, which lets a plain object stand as the
      // port.
      setImmediate(() => script(copy, (m) => setImmediate(() => worker.onmessage?.({ data: structuredClone(m) })), transfer));
    },
    terminate() { worker.terminated = true; },
  };
  return worker;
}

function fakeLedger() {
  const ledger = {
    detached: 0,
    port: { name: 'port' } as unknown as MessagePort,
    detach() { ledger.detached++; },
  };
  return ledger;
}

describe('jobs in a Worker of their own', () => {
  it('answers the calls a job makes, passes its warnings on, and lets the Worker and its port go', async () => {
    const logs = captureLogs();
    const ledger = fakeLedger();
    const seen: { start?: JobRequest; ports?: readonly unknown[] } = {};
    // Assigned only when the runner calls spawn, so it may be read only after a run.
    let worker!: ReturnType<typeof fakeWorker>;
    const runner = createWorkerJobRunner({
      spawn: () => (worker = fakeWorker((msg, reply, ports) => {
        if (msg.type === 'start') {
          seen.start = msg;
          seen.ports = ports;
          reply({ type: 'log', prefix: 'Backup restore: attachment not saved', details: ['disk full'] });
          // The runner calls double(21) and sends 42 back under id 1; the script wraps that into
          // its done message, giving { answer: 42 }.
          reply({ type: 'call', id: 1, name: 'double', args: [21] });
        } else if (msg.type === 'answer' && msg.ok) {
          reply({ type: 'done', ok: true, value: { answer: msg.value } });
        }
      })) as unknown as Worker,
      ledger: { name: 'tabrun.db', attach: async () => ledger as unknown as LedgerForJob },
    });
    try {
      expect(await runner.run('restore', { n: 1 }, { double: (x: number) => x * 2 })).toEqual({ answer: 42 });
    } finally {
      resetLogSink();
    }
    expect(seen.start).toEqual({ type: 'start', job: 'restore', input: { n: 1 }, texts: [], ledger: 'tabrun.db' });
    expect(seen.ports).toEqual([ledger.port]);
    expect(logs).toEqual([{ prefix: 'Backup restore: attachment not saved', details: ['disk full'] }]);
    // A count rather than a flag, so a second detach would fail here too.
    expect([worker.terminated, ledger.detached]).toEqual([true, 1]);
  });

  it('sends a long text of the input in slices, each a message of its own, before the start', async () => {
    // Two full slices and four characters more, so the cuts at 0, TEXT_SLICE and 2 * TEXT_SLICE
    // give three messages, the last being "tail".
    const cipher = 'ab'.repeat(TEXT_SLICE) + 'tail';
    const got: JobRequest[] = [];
    const runner = createWorkerJobRunner({
      spawn: () => fakeWorker((msg, reply) => {
        got.push(msg);
        if (msg.type === 'start') reply({ type: 'done', ok: true, value: null });
      }) as unknown as Worker,
    });
    await runner.run('test', { cipher, password: '1234' });
    const slices = got.filter((m) => m.type === 'text');
    expect(slices.map((m) => m.type === 'text' && m.field)).toEqual(['cipher', 'cipher', 'cipher']);
    expect(slices.map((m) => (m.type === 'text' ? m.text : '')).join('')).toBe(cipher);
    // Being last shows that no slice follows the start. The long field is left as null and named
    // in texts, while the short password stays in the input.
    expect(got.at(-1)).toEqual({ type: 'start', job: 'test', input: { cipher: null, password: '1234' }, texts: ['cipher'], ledger: null });
  });

  it.each<[string, Script, string]>([
    ['a job that fails', (msg, reply) => { if (msg.type === 'start') reply({ type: 'done', ok: false, message: 'dump failed: accounts' }); }, 'dump failed: accounts'],
    ['a call the caller does not offer', (msg, reply) => {
      // The missing function becomes a failed answer instead of ending the run; the script hands
      // that message back as the job's own failure, and run rejects with it.
      if (msg.type === 'start') reply({ type: 'call', id: 1, name: 'nope', args: [] });
      else if (msg.type === 'answer' && !msg.ok) reply({ type: 'done', ok: false, message: msg.message });
    }, 'job call nope missing'],
  ])('%s raises its message, and the Worker and port still go', async (_label, script, message) => {
    const ledger = fakeLedger();
    let worker!: ReturnType<typeof fakeWorker>;
    const runner = createWorkerJobRunner({
      spawn: () => (worker = fakeWorker(script)) as unknown as Worker,
      ledger: { name: 'tabrun.db', attach: async () => ledger as unknown as LedgerForJob },
    });
    await expect(runner.run('backup', {})).rejects.toThrow(message);
    expect([worker.terminated, ledger.detached]).toEqual([true, 1]);
  });
});
