/*
 * Checks how one scheduler shares a single in-memory database among several senders: sections, a
 * sender that goes away, a stop, and results split into parts. A request goes from a channel
 * through the scheduler to the engine runner, and the answer comes back through the source's
 * `post`. `beforeEach` replaces the shared `runner` and `scheduler`, so `thread` has to be called
 * inside a test to join the current pair. Log checks go to the runner directly, past the
 * scheduler, so they still work after a stop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { statementChannel, type StatementChannel } from './channel';
import { createEngineRunner, loadSqlite3, ROWS_PART_CELLS, type EngineRunner } from './engine';
import { createSectionScheduler, type SectionScheduler, type StatementSource } from './sections';
import type { StatementReply } from './protocol';
import type { SqlRunner } from './index';

// The database Worker's scheduling with its real parts, in one thread: each
// "thread" is a statement channel whose messages are copied and delivered a
// turn later, as postMessage does.
const later = (fn: () => void) => setImmediate(fn);

interface Thread {
  channel: StatementChannel;
  source: StatementSource;
  /**
   * Filled the moment the scheduler posts, a turn before the channel gets the copy, so an empty
   * list means nothing was answered yet.
   */
  replies: StatementReply[];
}

let runner: EngineRunner;
let scheduler: SectionScheduler;

function thread(): Thread {
  const replies: StatementReply[] = [];
  // Source and channel each reach the other through `t`, so it starts empty; the callbacks read
  // its fields only when a message is sent or delivered.
  const t = {} as Thread;
  t.replies = replies;
  t.source = {
    post: (reply) => {
      replies.push(reply);
      const copy = structuredClone(reply);
      later(() => t.channel.receive(copy));
    },
  };
  t.channel = statementChannel((request) => {
    const copy = structuredClone(request);
    later(() => scheduler.receive(t.source, copy));
  });
  // The scheduler ignores requests from a source it was not given, so without this every statement
  // would wait forever.
  scheduler.add(t.source);
  return t;
}

/** A section of `t` that runs `first`, then waits in the section until `release`, then runs `rest`. */
function heldSection(t: Thread, first: (tx: SqlRunner) => Promise<unknown>, rest: (tx: SqlRunner) => Promise<unknown>) {
  let entered!: () => void;
  const inside = new Promise<void>((r) => { entered = r; });
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  const section = t.channel.connection.exclusive(async (tx) => {
    await first(tx);
    // Reached only once the statements of `first` are answered, so whoever awaited `inside` knows
    // the scheduler has already handled the hold.
    entered();
    await held;
    await rest(tx);
  });
  return { section, inside, release };
}

/** Enough turns of the loop for every message sent to have arrived (each hop is one turn). */
async function delivered(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

const steps = async () => (await runner.run('SELECT step FROM log ORDER BY rowid')).rows.map((r) => r.step);

beforeEach(async () => {
  const sqlite3 = await loadSqlite3();
  runner = createEngineRunner(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  scheduler = createSectionScheduler(() => runner);
  runner.run('CREATE TABLE log (step TEXT)');
});

describe('statements of several threads on one connection', () => {
  it('holds every other thread back while one is in its section, and keeps each thread in order', async () => {
    const page = thread();
    const backup = thread();
    const { section, inside, release: finish } = heldSection(
      backup,
      async (tx) => {
        await tx.execute('BEGIN');
        await tx.execute("INSERT INTO log VALUES ('in-1')");
      },
      async (tx) => {
        await tx.execute("INSERT INTO log VALUES ('in-2')");
        await tx.execute('COMMIT');
      },
    );
    await inside;
    // sent while the other thread holds its section: none of it may run inside that transaction
    const outside = [
      page.channel.connection.execute("INSERT INTO log VALUES ('out-1')"),
      page.channel.connection.execute('SELECT count(*) AS n FROM log'),
      page.channel.connection.exclusive(async (tx) => {
        await tx.execute("INSERT INTO log VALUES ('out-section')");
      }),
      page.channel.connection.execute("INSERT INTO log VALUES ('out-2')"),
    ];
    // Lets the page's messages reach the scheduler's queue first; otherwise the empty reply list
    // would prove nothing.
    await delivered();
    expect(page.replies).toEqual([]);
    finish();
    await section;
    const [, count] = await Promise.all(outside);
    // in-1, in-2 and out-1 make 3: the count ran after the whole section and after the page's
    // earlier insert, but before out-section.
    expect(count && count.rows[0].n).toBe(3);
    expect(await steps()).toEqual(['in-1', 'in-2', 'out-1', 'out-section', 'out-2']);
  });

  it('ends the section of a thread that went away, rolling its transaction back', async () => {
    const page = thread();
    const backup = thread();
    let entered!: () => void;
    const inside = new Promise<void>((r) => { entered = r; });
    void backup.channel.connection.exclusive(async (tx) => {
      await tx.execute('BEGIN');
      await tx.execute("INSERT INTO log VALUES ('lost')");
      entered();
      return new Promise(() => undefined); // never ends on its own
    });
    await inside;
    const write = page.channel.connection.execute("INSERT INTO log VALUES ('kept')");
    // Runs before the page's insert is delivered, so the rollback comes first. Were the
    // transaction left open, the insert would join it and 'lost' would show up in the log too.
    scheduler.remove(backup.source);
    await write;
    expect(await steps()).toEqual(['kept']);
    // the page's own transactions work as before
    await page.channel.connection.exclusive(async (tx) => {
      // SQLite refuses a BEGIN inside an open transaction, so this also shows that none was left
      // behind.
      await tx.execute('BEGIN');
      await tx.execute("INSERT INTO log VALUES ('after')");
      await tx.execute('COMMIT');
    });
    expect(await steps()).toEqual(['kept', 'after']);
  });

  it('on a stop answers what ran, and refuses what was held back behind a section and whatever comes later', async () => {
    const page = thread();
    const backup = thread();
    const { section, inside, release: finish } = heldSection(
      backup,
      (tx) => tx.execute("INSERT INTO log VALUES ('ran')"),
      (tx) => tx.execute("INSERT INTO log VALUES ('after-stop')"),
    );
    await inside;
    const heldBack = page.channel.connection.execute("INSERT INTO log VALUES ('held-back')");
    // Puts the insert in the queue before the stop, so it is refused from there; 'after-stop' and
    // 'later' are refused on arrival instead.
    await delivered();
    scheduler.stop('taken elsewhere');
    finish();
    await expect(heldBack).rejects.toThrow('taken elsewhere');
    await expect(section).rejects.toThrow('taken elsewhere');
    await expect(page.channel.connection.execute("INSERT INTO log VALUES ('later')")).rejects.toThrow('taken elsewhere');
    expect(await steps()).toEqual(['ran']);
  });

  it('puts a large result back together from its parts, and fails a statement whose later rows fail', async () => {
    const page = thread();
    // One column per row makes n cells, 11 more than the constant, enough for at least one 'rows'
    // reply ahead of the final result.
    const n = ROWS_PART_CELLS + 11;
    const sql = 'WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?) SELECT i FROM s';
    const result = await page.channel.connection.execute(sql, [n]);
    expect(page.replies.filter((r) => r.type === 'rows').length).toBeGreaterThan(0);
    expect(result.rows).toEqual(runner.run(sql, [n]).rows);
    // The lowest 64-bit integer has no positive counterpart, so abs() raises an overflow. CASE
    // evaluates it only at i = n, the last row, after the earlier rows were read.
    const late = 'WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?) SELECT CASE WHEN i = ? THEN abs(-9223372036854775807 - 1) ELSE i END AS v FROM s';
    await expect(page.channel.connection.execute(late, [n, n])).rejects.toThrow('integer overflow');
    // the parts of the failed statement are not handed to the next one
    expect((await page.channel.connection.execute('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
  });
});
