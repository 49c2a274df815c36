// The host's start-up, window, bridge transport and shut-down, on the real built host with a real browser window.
import { readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, type HostRun, missingBrowserFails, runHost, startHost, tempFolders, until } from './harness.js';
import { listenOnLoopback, type Loopback } from '../standins/loopback-server.js';
import type { PageElement, PageWindow } from './page-globals.js';

/**
 * The header is compared with toBe, so the host has to send this text to the letter, directive
 * order and spaces included. The first two pieces end in "; " so that the next piece starts a new
 * directive once they are joined.
 */
const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' https: data: blob:; " +
  "media-src 'self' blob:; font-src 'self'; connect-src 'self'; frame-src 'self'; object-src 'none'; " +
  "base-uri 'self'; form-action 'self'";


/**
 * The mode is read while the file loads because describe.skipIf needs its value when the suites
 * are collected, before a hook could set it.
 */
const mode = browserTests();
// Both window suites are skipped for whatever mode is not 'run', so without this line 'fail' would
// look the same as an ordinary skip.
if (mode === 'fail') missingBrowserFails();

// This start needs a launch argument of its own, so it does not use the shared host of the large
// suite and starts and stops one inside the test.
describe.skipIf(mode !== 'run')('a start after the data folder was moved', () => {
  it('opens the launcher page on the settings route', async () => {
    const host = await startHost({ args: ['--zelno-storage-restart'] });
    try {
      // The fragment is what the argument changes: the shared host below, started without it, must
      // open the same page on #discover.
      expect(host.address).toBe(`${host.origin}/launcher/index.html#settings`);
    } finally {
      await host.stop();
    }
  });
});

// There is no skipIf here, so this suite also runs where the window suites are skipped.
describe('a start while the page port is taken', () => {
  let blocker: Loopback;
  let port = 0;
  beforeAll(async () => {
    // The server needs no connection handler, since holding the port is its whole task. It listens
    // until afterAll, so the port is taken for as long as the host tries to start.
    blocker = await listenOnLoopback(createServer());
    port = blocker.port;
  });
  afterAll(() => blocker.close());

  it('tells the player in Russian and ends with a failure code', async () => {
    const { dir, env } = await tempFolders();
    try {
      // The two variables come after the spread, so they win over entries of the same name in env.
      // The port is turned into text because environment values are strings.
      const result = await runHost({ ...env, ZELNO_TEST_PAGE_PORT: String(port), ZELNO_PLATFORM: 'http://127.0.0.1:9' });
      expect(result.code).not.toBe(0);
      expect(result.stderr).toContain(`Порт ${String(port)} на этом компьютере уже занят`);
      // The hand-over test below uses the same pattern: neither start may announce itself as a
      // running launcher.
      expect(result.stdout).not.toMatch(/ZELNO Launcher:/);
    } finally {
      // The folder belongs to this test, so it is removed whether or not the checks pass. With
      // force, a folder that is already gone raises no error.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(mode !== 'run')('the host and its window', () => {
  // One host serves the whole suite, and the tests leave traces in it, such as an added iframe and
  // log lines. Their order matters: the last one ends the page the others use.
  let host: HostRun;

  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(async () => {
    // When startHost fails in beforeAll, host is still undefined and this hook runs all the same.
    // The optional call keeps a second error from covering the first.
    await host?.stop();
  });

  it('loads the launcher page on the discover route and serves it with the one content security policy', async () => {
    expect(host.address).toBe(`${host.origin}/launcher/index.html#discover`);
    // This request goes out from the test process, where the header can be read as the host sent
    // it. A fragment is not part of an HTTP request, so the plain page address is asked for.
    const answer = await fetch(host.address);
    expect(answer.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    // The callback is sent to the browser as source text and cannot use variables of this file. It
    // returns a boolean because a DOM element would not come back as a usable value.
    const drawn = await host.page.evaluate(() => {
      const w = globalThis as unknown as PageWindow;
      return w.document.getElementById('main') !== null;
    });
    expect(drawn).toBe(true);
  });

  it('gives the page a frozen bridge and keeps the binding machinery out of its reach', async () => {
    const facts = await host.page.evaluate(() => {
      const w = globalThis as unknown as PageWindow;
      const lab = Object.getOwnPropertyDescriptor(w, 'zelnoLab');
      const controller = Object.getOwnPropertyDescriptor(w, '__zelnoBindings');
      const push = Object.getOwnPropertyDescriptor(w, '__zelnoPush');
      try {
        // Assigning to a locked property throws in strict code and is ignored otherwise. The catch
        // lets both cases reach the controllerKept comparison, which shows whether the old value
        // survived.
        w.__zelnoBindings = {};
      } catch {
        // refused, as it should be
      }
      // Each lock check compares with false through an optional chain. A missing property gives
      // undefined, which is not false, so its absence fails the test instead of passing as locked.
      return {
        desktop: w.zelnoLab?.desktop,
        siteUrl: w.zelnoLab?.siteUrl,
        labLocked: lab?.writable === false && lab.configurable === false && Object.isFrozen(lab.value),
        controllerLocked: controller?.writable === false && controller.configurable === false && Object.isFrozen(controller.value),
        controllerKept: w.__zelnoBindings === controller?.value,
        pushLocked: push?.writable === false && push.configurable === false && push.enumerable === false,
        bindingsGone: w.__zelno_main === undefined && w.__zelno_shell === undefined,
      };
    });
    expect(facts).toEqual({
      desktop: true,
      siteUrl: `${host.site.url}/designs/night.html#home`,
      labLocked: true,
      controllerLocked: true,
      controllerKept: true,
      pushLocked: true,
      bindingsGone: true,
    });
  });

  it('answers a bridge call from the main frame and refuses the same call from an iframe', async () => {
    const answer = await host.page.evaluate(() => {
      const w = globalThis as unknown as PageWindow;
      return w.zelnoLab?.setWindowSize('1390x930');
    });
    expect(answer).toEqual({ width: 1390, height: 930 });

    // The handler is set before the address and before the frame is attached, so the load event
    // cannot be missed. The query gives the frame an address different from the main page's.
    await host.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const w = globalThis as unknown as PageWindow;
          const frame = w.document.createElement('iframe');
          frame.onload = () => resolve();
          frame.src = '/launcher/index.html?inner';
          w.document.body.append(frame);
        }),
    );
    // The page may hold frames of its own, so the search leaves out the main frame and addresses
    // with /archipelago/. The check on the next line then confirms that the added frame was found.
    const inner = host.page.frames().find((frame) => frame !== host.page.mainFrame() && !frame.url().includes('/archipelago/'));
    expect(inner?.url()).toBe(`${host.origin}/launcher/index.html?inner`);
    const fromFrame = await inner!.evaluate(() => {
      const w = globalThis as unknown as PageWindow;
      // The argument is the one the main frame has just had accepted, so the refusal comes from
      // where the call is made and not from the size. Both outcomes become strings, and without a
      // bridge in the frame the result would be undefined, which fails too.
      return w.zelnoLab?.setWindowSize('1390x930').then(
        () => 'answered',
        (error: unknown) => `refused: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
    expect(fromFrame).toBe('refused: Invalid window size');
  });

  it('grants the microphone to the launcher page and refuses the camera', async () => {
    // The constraints travel as the second argument of evaluate, because the function runs in the
    // browser and cannot see the parameter of ask.
    const ask = (constraints: { audio?: boolean; video?: boolean }) =>
      host.page.evaluate(async (wanted) => {
        const w = globalThis as unknown as PageWindow;
        try {
          const stream = await w.navigator.mediaDevices.getUserMedia(wanted);
          // Stopping the tracks ends the capture, so the microphone does not stay open during the
          // tests that follow.
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        } catch (error) {
          // The error's name tells a refusal from a missing device: a denied permission gives
          // NotAllowedError, while a machine without a camera would give NotFoundError.
          return `refused: ${error instanceof Error ? error.name : String(error)}`;
        }
      }, constraints);
    expect(await ask({ audio: true })).toBe('granted');
    expect(await ask({ video: true })).toBe('refused: NotAllowedError');
  });

  it('keeps the window on its own pages and sends secure addresses to the system browser', async () => {
    const { page } = host;
    await page.evaluate(() => {
      const w = globalThis as unknown as PageWindow;
      // This mark lives on the page's global object and is lost with the document. Reading it at
      // the end shows that the page was not replaced, even by a navigation that came back to the
      // same address.
      w.stayed = true;
    });
    // The site's root must neither replace the page nor appear among the addresses opened outside,
    // since the exact list below has no entry for it.
    await page.evaluate((url) => {
      const w = globalThis as unknown as PageWindow;
      w.location.href = url;
    }, `${host.site.url}/`);
    await page.evaluate(() => {
      const w = globalThis as unknown as PageWindow;
      w.location.href = 'https://example.invalid/away';
    });
    await page.evaluate(() => {
      const w = globalThis as unknown as PageWindow;
      // This plain http address is missing from the expected list, while the https one on the next
      // line is in it.
      w.open('http://example.invalid/plain');
      w.open('https://example.invalid/popup');
      const link = w.document.createElement('a');
      link.href = 'https://example.invalid/link';
      link.target = '_blank';
      w.document.body.append(link);
      link.click();
      link.remove();
    });
    // A form that targets a new window gets past the page's script; the shell closes the window it opened and
    // treats its address as a new-window request.
    await page.evaluate(() => {
      // The form has no fields and is sent with GET, so its address gains an empty query. That is
      // why the expected list has index.html with a trailing question mark.
      const w = globalThis as unknown as PageWindow;
      const form = w.document.createElement('form') as PageElement & { action: string; submit(): void };
      form.action = '/launcher/index.html';
      form.target = '_blank';
      w.document.body.append(form);
      // Calling submit() from script fires no submit event, so a listener in the page gets no
      // chance to step in.
      form.submit();
      form.remove();
    });
    await until(async () => page.context().pages().length, (count) => count === 1, 'the stray window to close');
    // The wait ends at four or more addresses, and the comparison of the whole list then fails if
    // an extra one is already among them.
    const opened = await until(() => host.openedOutside(), (list) => list.length >= 4, 'the system browser');
    // The navigation is held by the browser's network stack, the window requests go through the bridge: either may
    // reach the host first.
    expect([...opened].sort()).toEqual([
      `${host.origin}/launcher/index.html?`,
      'https://example.invalid/away',
      'https://example.invalid/link',
      'https://example.invalid/popup',
    ]);
    expect(page.url()).toBe(host.address);
    expect(await page.evaluate(() => (globalThis as unknown as PageWindow).stayed)).toBe(true);
    expect(page.context().pages()).toHaveLength(1);
  });

  it('hands a second start over to the running copy, which keeps its one window', async () => {
    // Every start of the run's browser program is noted in this file: a second start ends before any of its own.
    const browserStarts = () => readFile(join(host.dir, 'browser.pids'), 'utf8');
    const before = await browserStarts();
    // Both arguments count towards the "(2 arguments)" that the running copy must write, which
    // shows that they arrived there.
    const second = await host.startAgain(['zelno://pack/123', '--from-test']);
    expect(second.code).toBe(0);
    expect(await browserStarts()).toBe(before);
    expect(second.stdout).not.toMatch(/ZELNO Launcher:/);
    // The line is written by the running copy, not by the process that has just ended, so it may
    // appear after the exit code and has to be polled for.
    await until(async () => host.stderr(), (text) => text.includes('second start (2 arguments)'), 'the hand-over');
    expect(host.page.context().pages()).toHaveLength(1);
    expect(host.page.url()).toBe(host.address);
  });

  it('records the page’s console errors and uncaught errors in the diagnostics log', async () => {
    await host.page.evaluate(() => {
      const w = globalThis as unknown as PageWindow & { setTimeout(fn: () => void): void };
      w.console.error('e2e console marker');
      // The timer makes the error uncaught in the page. Thrown directly in the callback, it would
      // reject evaluate and fail the test here.
      w.setTimeout(() => {
        throw new Error('e2e uncaught marker');
      });
    });
    // The log may not exist yet on an early try. A failed read counts as empty text, so polling
    // goes on until both markers are there.
    const log = await until(
      () => readFile(join(host.userData, 'ui-diagnostics.jsonl'), 'utf8').catch(() => ''),
      (text) => text.includes('e2e console marker') && text.includes('e2e uncaught marker'),
      'the console lines',
    );
    // Filtering comes before parsing, which drops other records as well as the empty piece after
    // the last line break, on which JSON.parse would throw.
    const lines = log
      .split('\n')
      .filter((entry) => entry.includes('e2e '))
      .map((entry) => JSON.parse(entry) as unknown);
    // The array must hold exactly these two records in this order, the direct console call before
    // the error from the timer. Further fields in a record are ignored.
    expect(lines).toEqual([
      expect.objectContaining({ event: 'console', level: 'error', message: 'e2e console marker' }),
      expect.objectContaining({ event: 'console', level: 'error', message: 'Uncaught Error: e2e uncaught marker' }),
    ]);
  });

  it('grows a window made smaller than 880 × 660 back to that size', async () => {
    const cdp = await host.page.context().newCDPSession(host.page);
    try {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 600, height: 500 } });
      // The bounds are optional in the protocol's types, so a missing one counts as 0 and polling
      // continues. The 600 × 500 set above fails both conditions until the host corrects it.
      const size = await until(
        async () => (await cdp.send('Browser.getWindowForTarget')).bounds,
        (bounds) => (bounds.width ?? 0) >= 880 && (bounds.height ?? 0) >= 660,
        'the minimum size',
      );
      // The wait accepts larger sizes as well. This check does not: 900 × 660 would end the wait
      // but fail here.
      expect(size).toMatchObject({ width: 880, height: 660 });
    } finally {
      await cdp.detach();
    }
  });

  // Last: it replaces the window's page.
  it('opens its page again, bridge and all, after the page process was lost', async () => {
    const dead = host.page;
    const context = dead.context();
    const cdp = await context.newCDPSession(dead);
    // The process that should answer this command is the one it ends, so a rejected reply is
    // expected and ignored.
    await cdp.send('Page.crash').catch(() => undefined);
    // The lost page can still be listed under the same address for a while, so it is excluded by
    // identity. Otherwise the search could return it as the new page.
    const next = await until(
      async () => context.pages().find((candidate) => candidate !== dead && candidate.url() === host.address) ?? null,
      (page) => page !== null,
      'the reopened page',
    );
    // A matching address does not mean that the bridge is installed yet, so the call below waits
    // for it.
    await next!.waitForFunction(() => (globalThis as unknown as PageWindow).zelnoLab !== undefined);
    const answer = await next!.evaluate(() => (globalThis as unknown as PageWindow).zelnoLab?.setWindowSize('1390x930'));
    expect(answer).toEqual({ width: 1390, height: 930 });
    const log = await readFile(join(host.userData, 'ui-diagnostics.jsonl'), 'utf8');
    expect(log).toContain('"event":"renderer-gone"');
    await until(async () => dead.isClosed(), (closed) => closed, 'the dead page to close');
  });
});
