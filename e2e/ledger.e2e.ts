// The browser ledger: one writer per origin across tabs, the move of the
// ledger the earlier host kept in IndexedDB, and writes kept over a reload.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createEngineRunner, loadSqlite3 } from '../src/platform/sqlite/engine';
import { orderedConnection } from '../src/platform/sqlite/connection';
import { setSqliteOpener } from '../src/platform/sqlite';
import { exec, initDatabase, resetDatabaseForTests } from '../src/ledger/db';
import { LEDGER_NOTICE_TEXTS } from '../web/ledgerNotice';
import { LEDGER_ELSEWHERE_ERROR } from '../src/platform/sqlite/browser';
import { BACKUP_MESSAGES } from '../src/backup/format';
import type { JobHoldPoint } from '../src/platform/workers/protocol';
import { useHost } from './browser';
import { waitForAnswer } from './drivers';

const host = useHost();
const SHOTS = '/tmp/shots/i17';
const RESTORED_ROWS = 50;

/**
 * The app counts as started once it has put tabrunDevice on window; the helpers below read the
 * probe from there, so a page opened by hand must pass this wait first.
 */
const ready = (page: Page) => page.waitForFunction(() => window.tabrunDevice !== undefined);
/**
 * Answers at once, without waiting, and a missing element counts as not shown. It suits checks
 * that the notice is absent; where the notice is expected, the tests use waitForFunction instead.
 */
const noticeShown = (page: Page) => page.evaluate(() => {
  const n = document.getElementById('ledger-notice');
  return n !== null && !n.hidden;
});

/** Writes a setting through the app's own ledger calls; answers whether it was reported committed. */
const write = (page: Page, key: string) =>
  page.evaluate(async (k) => {
    const { ledger } = window.tabrunDevice!.probe;
    try {
      await ledger.init();
      const r = await ledger.exec('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [k, 'v']);
      return r.rowsAffected === 1;
    } catch {
      return false;
    }
  }, key);

/**
 * In LIKE the underscore stands for any single character, so a settings key such as "tabs1" would
 * match too. The sort order is part of what callers compare: tab_new comes before tab_old whatever
 * order they were written in.
 */
const keys = (page: Page) =>
  page.evaluate(async () => {
    const { ledger } = window.tabrunDevice!.probe;
    await ledger.init();
    const rows = await ledger.select("SELECT key FROM settings WHERE key LIKE 'tab_%' ORDER BY key");
    return rows.map((r) => String(r.key));
  });

/** A second tab of the same host, once it shows that the ledger is open in the first. */
async function secondTab(): Promise<Page> {
  const b = await host.context.newPage();
  await b.goto(inject('hostUrl'));
  await ready(b);
  await b.waitForFunction(() => document.getElementById('ledger-notice')?.hidden === false);
  return b;
}

/** Tab `to` presses «ادامه در این زبانه»; answers once tab `from` shows the notice itself. */
async function takeOver(to: Page, from: Page): Promise<void> {
  await to.click('#ledger-notice button');
  await from.waitForFunction(() => document.getElementById('ledger-notice')?.hidden === false);
}

/** The rows of a query, read through the page's ledger. */
const rowsOf = (page: Page, query: string) =>
  page.evaluate(async (q) => {
    const { ledger } = window.tabrunDevice!.probe;
    await ledger.init();
    return ledger.select(q);
  }, query);

/** A ledger with a probe table without a key of its own, so a write that went in twice shows twice. */
const withProbeTable = (page: Page) =>
  page.evaluate(async () => {
    const { ledger } = window.tabrunDevice!.probe;
    await ledger.init();
    await ledger.exec('CREATE TABLE takeover_probe (k INTEGER)');
  });

describe('browser ledger', () => {
  it('lets one tab write at a time: a second tab shows the notice and can take the ledger over; nothing committed is lost', async () => {
    const a = await host.open();
    expect(await write(a, 'tab_a1')).toBe(true);

    const b = await secondTab();
    const notice = await b.evaluate(() => ({
      title: document.querySelector('#ledger-notice h1')?.textContent,
      button: document.querySelector('#ledger-notice button')?.textContent,
    }));
    expect(notice).toEqual({ title: LEDGER_NOTICE_TEXTS.title, button: LEDGER_NOTICE_TEXTS.button });
    mkdirSync(SHOTS, { recursive: true });
    for (const width of [360, 412]) {
      for (const scheme of ['light', 'dark'] as const) {
        await b.setViewportSize({ width, height: 780 });
        await b.emulateMedia({ colorScheme: scheme });
        await b.screenshot({ path: `${SHOTS}/ledger-notice-${width}-${scheme}.png` });
      }
    }

    // the first tab keeps writing while the second one waits
    expect(await write(a, 'tab_a2')).toBe(true);

    await b.click('#ledger-notice button');
    expect(await write(b, 'tab_b1')).toBe(true);
    await a.waitForFunction(() => document.getElementById('ledger-notice')?.hidden === false);
    // the tab that lost the ledger writes nothing more
    expect(await write(a, 'tab_a3')).toBe(false);
    expect(await noticeShown(b)).toBe(false);

    await a.close();
    await b.close();
    const fresh = await host.context.newPage();
    await fresh.goto(inject('hostUrl'));
    await ready(fresh);
    expect(await keys(fresh)).toEqual(['tab_a1', 'tab_a2', 'tab_b1']);
  });

  it('answers the write in flight at a take-over as it ended up: committed and there once, or refused and absent', async () => {
    const a = await host.open();
    await withProbeTable(a);
    const b = await secondTab();

    // the first tab writes one row after another until a write is refused
    await a.evaluate(() => {
      const w = window as unknown as { writes: [number, boolean][] };
      w.writes = [];
      const { ledger } = window.tabrunDevice!.probe;
      void (async () => {
        for (let k = 0; ; k++) {
          // the app's write reports a refused statement as no row written
          const ok = (await ledger.exec('INSERT INTO takeover_probe (k) VALUES (?)', [k])).rowsAffected === 1;
          w.writes.push([k, ok]);
          if (!ok) return;
        }
      })();
    });
    await a.waitForFunction(() => (window as unknown as { writes: unknown[] }).writes.length >= 20);
    await b.click('#ledger-notice button');
    await a.waitForFunction(() => (window as unknown as { writes: [number, boolean][] }).writes.some(([, ok]) => !ok));
    const writes = await a.evaluate(() => (window as unknown as { writes: [number, boolean][] }).writes);

    const stored = await waitForAnswer(b, async () => {
      const { ledger } = window.tabrunDevice!.probe;
      await ledger.init();
      return ledger.select('SELECT k, COUNT(*) AS n FROM takeover_probe GROUP BY k ORDER BY k');
    });
    const committed = writes.filter(([, ok]) => ok).map(([k]) => k);
    const [refused] = writes.filter(([, ok]) => !ok);
    expect(stored).toEqual(committed.map((k) => ({ k, n: 1 })));
    expect(refused).toEqual([committed.length, false]);
  });

  it('lets the write in hand at a take-over end and answers it committed; one sent after is refused and absent', async () => {
    const a = await host.open();
    await withProbeTable(a);
    const b = await secondTab();

    // a write that counts for a good while before its row goes in, and one sent right behind it
    await a.evaluate(() => {
      const w = window as unknown as { answers: Promise<number>[] };
      const { ledger } = window.tabrunDevice!.probe;
      w.answers = [
        ledger.exec('WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 3000000) INSERT INTO takeover_probe (k) SELECT 1 FROM c WHERE i = 3000000'),
        ledger.exec('INSERT INTO takeover_probe (k) VALUES (2)'),
      ].map((p) => p.then((r) => r.rowsAffected));
    });
    await takeOver(b, a);
    const answers = await a.evaluate(async () => {
      const w = window as unknown as { answers: Promise<number>[] };
      const { ledger } = window.tabrunDevice!.probe;
      const after = (await ledger.exec('INSERT INTO takeover_probe (k) VALUES (3)')).rowsAffected;
      return [...(await Promise.all(w.answers)), after];
    });
    expect(answers).toEqual([1, 1, 0]);
    const stored = await rowsOf(b, 'SELECT k FROM takeover_probe ORDER BY rowid');
    expect(stored).toEqual([{ k: 1 }, { k: 2 }]);
  });

  it.each<[JobHoldPoint, { ok: boolean; message: string }, number]>([
    // the take-over lands before the job wrote anything: refused, and nothing of it is there
    ['start', { ok: false, message: BACKUP_MESSAGES.restoreErrorPrefix + LEDGER_ELSEWHERE_ERROR }, 0],
    // it lands once the restore committed: answered restored, and the rows are there
    ['answer', { ok: true, message: BACKUP_MESSAGES.restoreOk }, RESTORED_ROWS],
  ])('answers a restore in its job Worker at a take-over (held at its %s) as the ledger has it', async (point, answer, rows) => {
    const a = await host.open();
    const file = await a.evaluate(async (n) => {
      const d = window.tabrunDevice!;
      await d.probe.ledger.init();
      await d.probe.ledger.exec(
        'WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?) ' +
          'INSERT INTO transactions (account_id, type, amount, category_id, title, source, jalali_date, timestamp, created_at) ' +
          "SELECT 1, 'expense', 1000 * i, 1, 'x', 'manual', '1403/01/01', 1700000000000 + i, 1700000000000 + i FROM s",
        [n],
      );
      const saved = await d.probe.backup.save('1234', false);
      if (!saved.ok) throw new Error(saved.message);
      await d.probe.backup.wipe();
      return (await d.files.list()).find((f) => !f.cache)!.uri;
    }, RESTORED_ROWS);
    const b = await secondTab();

    await a.evaluate(async ([p, uri]) => {
      const { probe } = window.tabrunDevice!;
      await probe.jobs.hold(p);
      (window as unknown as { restored: Promise<unknown> }).restored = probe.backup.restore(uri, '1234');
      await probe.jobs.reached(p);
    }, [point, file] as const);
    await takeOver(b, a);
    const got = await a.evaluate(async (p) => {
      await window.tabrunDevice!.probe.jobs.release(p);
      return (window as unknown as { restored: Promise<unknown> }).restored;
    }, point);
    expect(got).toEqual(answer);

    const stored = await waitForAnswer(b, async () => {
      const { ledger } = window.tabrunDevice!.probe;
      await ledger.init();
      return ledger.select('SELECT COUNT(*) AS n FROM transactions');
    });
    expect(stored).toEqual([{ n: rows }]);
  });

  it('moves the ledger the earlier host kept in IndexedDB, once, and removes the old copy after reading it back', async () => {
    // a ledger file as the earlier host stored it: the whole file under "tabrun.db"
    const sqlite3 = await loadSqlite3();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const runner = createEngineRunner(sqlite3, db);
    resetDatabaseForTests();
    // Points the app's own ledger code at the in-memory engine, so initDatabase and exec below
    // build the schema and the row in this Node process. The export is taken after them and before
    // the runner is closed.
    setSqliteOpener(async () => orderedConnection(async (sql, params) => runner.run(sql, params)));
    await initDatabase();
    await exec('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', ['tab_old', 'kept']);
    const bytes = Array.from(sqlite3.capi.sqlite3_js_db_export(db));
    runner.close();
    resetDatabaseForTests();

    // seed it on a blank page of the origin, before the app ever runs there
    const url = inject('hostUrl');
    const page = host.page;
    // The routed page has the app's origin but none of its scripts, so it can fill IndexedDB
    // before the app looks there. The path is joined without a slash, so hostUrl has to end in
    // one.
    await page.route(`${url}seed`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto(`${url}seed`);
    // The bytes cross into the page as a plain number array and become a Uint8Array again when
    // stored.
    await page.evaluate(async (file) => {
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('tabrun', 1);
        req.onupgradeneeded = () => {
          for (const name of ['sqlite', 'secureKeys', 'deviceFiles']) req.result.createObjectStore(name);
        };
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('sqlite', 'readwrite');
          tx.objectStore('sqlite').put({ gen: 3, bytes: new Uint8Array(file) }, 'tabrun.db');
          // Resolves on the transaction's completion, not on the put alone, so the record is
          // committed before the app starts. The connection is closed first, since an open one
          // could hold up a later upgrade or deletion of the database.
          tx.oncomplete = () => { req.result.close(); resolve(); };
          tx.onerror = () => reject(tx.error);
        };
      });
    }, bytes);

    await host.open();
    expect(await keys(page)).toEqual(['tab_old']);
    const oldCopy = await page.evaluate(() => new Promise<boolean>((resolve) => {
      // Opening without a version takes the database as it stands. The "sqlite" store must still
      // be there for the transaction to open; the check is that the record is gone, as get gives
      // undefined for a missing key.
      const req = indexedDB.open('tabrun');
      req.onsuccess = () => {
        const get = req.result.transaction('sqlite', 'readonly').objectStore('sqlite').get('tabrun.db');
        get.onsuccess = () => resolve(get.result !== undefined);
      };
    }));
    expect(oldCopy).toBe(false);

    // a later start reads the new store alone, and writes stay
    expect(await write(page, 'tab_new')).toBe(true);
    await host.reload();
    expect(await keys(page)).toEqual(['tab_new', 'tab_old']);
  });

  it('keeps a write made right before a reload', async () => {
    const page = await host.open();
    await page.evaluate(async () => {
      const { ledger } = window.tabrunDevice!.probe;
      await ledger.init();
      // reported committed, then the page goes at once
      await ledger.exec('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', ['tab_last', 'v']);
      // Nothing is awaited between the resolved exec and the reload, so the row survives only if
      // it was already kept when exec reported back.
      window.location.reload();
    });
    await page.waitForLoadState('load');
    await ready(page);
    expect(await keys(page)).toEqual(['tab_last']);
  });
});
