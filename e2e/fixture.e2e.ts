// The watch every browser test runs under: on a small page of the host's
// origin, each kind of fault fails the step that waits meanwhile and every
// later one, a declared console error fails nothing, and a test whose page
// errs fails even when it takes no further step.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ROOT_ERROR_TEST_ID, ROOT_ERROR_TEXTS } from '../src/app/rootErrorTexts';
import { BrowserFault, findChromium, openHostContext, useHost } from './browser';
import { waitForAnswer } from './drivers';

const PAGE = 'fixture-page';

/** A blank page of the host's origin, so a Worker can start there. */
async function blankPage(page: Page): Promise<void> {
  // The two are joined with nothing between them, so hostUrl has to end in a slash. The route must
  // be in place before goto, or the request would go to the host server.
  const url = `${inject('hostUrl')}${PAGE}`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>fixture</title><body></body>' }));
  await page.goto(url);
}

/** A step that causes a fault may be the one that meets it. */
async function tolerateFault(step: Promise<unknown>): Promise<void> {
  // The fault may reach the watch during this step or just after it, so both a normal end and a
  // BrowserFault are accepted. Other errors are thrown on, so a broken step still fails the test.
  await step.catch((e: unknown) => {
    if (!(e instanceof BrowserFault)) throw e;
  });
}

/**
 * Each cause is sent into the page as source text and can use nothing from outside its own body,
 * so the test id comes in as an argument.
 */
const FAULTS: { fault: string; cause: (testId: string) => void; seen: RegExp }[] = [
  {
    fault: 'an uncaught page error',
    // The timer lets evaluate finish first. Thrown directly, the error would reject the evaluate
    // call and not be an uncaught error of the page.
    cause: () => { setTimeout(() => { throw new Error('deliberate throw'); }); },
    seen: /page error: Error: deliberate throw/,
  },
  {
    fault: 'an unhandled rejection',
    // The rejected promise is not returned, so evaluate doesn't wait for it and it stays
    // unhandled.
    cause: () => { void Promise.reject(new Error('deliberate rejection')); },
    seen: /page error: Error: deliberate rejection/,
  },
  {
    fault: 'an uncaught error in a module Worker',
    cause: () => {
      const code = 'setTimeout(() => { throw new Error("deliberate worker throw"); });';
      new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })), { type: 'module' });
    },
    seen: /page error: .*deliberate worker throw/,
  },
  {
    fault: 'an undeclared console error',
    cause: () => { console.error('deliberate console error'); },
    seen: /console error: deliberate console error/,
  },
  {
    fault: 'the root error screen',
    cause: (testId) => {
      setTimeout(() => {
        const screen = document.createElement('div');
        screen.dataset.testid = testId;
        screen.textContent = 'مشکلی پیش آمد';
        document.body.append(screen);
      });
    },
    seen: new RegExp(`error screen: ${ROOT_ERROR_TEXTS.title}`),
  },
];

describe('the browser watch', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium() });
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const { fault, cause, seen } of FAULTS) {
    it(`${fault} cuts the pending step short, refuses the next one and fails the check`, async () => {
      const { context, watch, close } = await openHostContext(browser);
      try {
        const page = await context.newPage();
        await blankPage(page);
        // a wait for what never comes: the fault ends it, not its time-out
        const waiting = page.getByText('never shown').waitFor({ timeout: 50_000 });
        // The wait above is already pending when the fault is caused. Its 50 seconds outlast the
        // fault's arrival, and the BrowserFault check below tells the two endings apart, since a
        // time-out is another kind of error.
        await tolerateFault(page.evaluate(cause, ROOT_ERROR_TEST_ID));
        await expect(waiting).rejects.toThrow(seen);
        await expect(waiting).rejects.toBeInstanceOf(BrowserFault);
        // Making a locator is synchronous, so the refusal is thrown at once and needs the wrapping
        // function; evaluate gives a rejected promise instead.
        expect(() => page.getByText('x')).toThrow(seen);
        await expect(page.evaluate(() => 1)).rejects.toThrow(seen);
        await expect(watch.verify()).rejects.toThrow(seen);
      } finally {
        await close();
      }
    });
  }

  it('lets a console error through that the test declared, and only that one', async () => {
    const { context, watch, close } = await openHostContext(browser);
    try {
      const page = await context.newPage();
      await blankPage(page);
      // The pattern is anchored at both ends, so the longer message logged later, which starts
      // with the same words, is not covered by it.
      watch.expectConsoleError(/^expected console error$/);
      // The listener is set up before the message is logged, or the event could pass unseen.
      const logged = page.waitForEvent('console');
      await page.evaluate(() => console.error('expected console error'));
      expect((await logged).text()).toBe('expected console error');
      expect(await page.evaluate(() => 1)).toBe(1);
      await watch.verify();
      expect(watch.faults).toEqual([]);

      const second = page.waitForEvent('console');
      await tolerateFault(page.evaluate(() => console.error('expected console error, and more')));
      await expect(second).rejects.toThrow(/console error: expected console error, and more/);
    } finally {
      await close();
    }
  });
});

describe('a test under the host session', () => {
  const host = useHost();

  it.fails('fails when its page throws, though it takes no step after the throw', async () => {
    const page = host.page;
    await blankPage(page);
    // A plain listener is used because waitForEvent is a step the fault would cut short, as with
    // the second wait above. The body then ends without an error, and the failure it.fails
    // requires has to come from the host session's own check.
    const thrown = new Promise((resolve) => page.once('pageerror', resolve));
    await page.evaluate(() => { setTimeout(() => { throw new Error('deliberate throw'); }); });
    await thrown;
  });

  it.fails('fails at its next step after an undeclared console error', async () => {
    const page = host.page;
    await blankPage(page);
    await tolerateFault(page.evaluate(() => console.error('deliberate console error')));
    await waitForAnswer(page, async () => false, undefined, { timeout: 50_000 });
  });

  it('passes with a console error it declared', async () => {
    const page = host.page;
    await blankPage(page);
    host.expectConsoleError(/^deliberate console error$/);
    const logged = page.waitForEvent('console');
    await page.evaluate(() => console.error('deliberate console error'));
    // Waiting for the event makes sure the message has arrived before the test ends and the
    // session is checked.
    await logged;
  });

  it('waits for an async answer, not for its promise', async () => {
    const page = host.page;
    await blankPage(page);
    const ready = async () => (document.title === 'ready' ? document.title : null);
    // Playwright's own wait takes the promise for a true answer
    expect(await (await page.waitForFunction(ready)).jsonValue()).toBe(null);
    // The wait starts while the title is still unset, so ready first answers null. Only after the
    // title changes does it answer with a value, which shows that the question is asked again.
    const answer = waitForAnswer(page, ready);
    await page.evaluate(() => { document.title = 'ready'; });
    expect(await answer).toBe('ready');
  });
});
