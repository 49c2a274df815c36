// Every way a page's script can open a window, from the launcher page in the real window: none of them loads a
// foreign page, not even for a moment. The foreign page is a loopback server that counts its visitors; it must stay
// at none, while the stray windows the browser made close and their addresses reach the window's new-window rule
// (which drops a plain-http address of another program).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import type { PageWindow } from './page-globals.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

interface OpenerWindow extends PageWindow {
  document: PageWindow['document'] & {
    open(url: string, name: string, features: string): unknown;
  };
}

interface Anchor {
  href: string;
  target: string;
  rel: string;
  click(): void;
}

interface Form {
  action: string;
  method: string;
  target: string;
  submit(): void;
  requestSubmit(): void;
  remove(): void;
}

describe.skipIf(mode !== 'run')('window openers of the launcher page', () => {
  let host: HostRun;
  let counter: Server;
  const visits: string[] = [];
  let foreign = '';

  beforeAll(async () => {
    counter = createServer((request, response) => {
      visits.push(request.url ?? '');
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<script>document.title = "ran"</script>');
    });
    await new Promise<void>((resolve) => counter.listen(0, '127.0.0.1', resolve));
    foreign = `http://127.0.0.1:${String((counter.address() as AddressInfo).port)}`;
    host = await startHost();
  }, 60_000);

  afterAll(async () => {
    await host?.stop();
    counter?.closeAllConnections();
    await new Promise<void>((resolve) => (counter ? counter.close(() => resolve()) : resolve()));
  });

  const forms: [string, (url: string) => void][] = [
    ['window.open', (url) => void (globalThis as unknown as PageWindow).open(url)],
    ['document.open with a target', (url) => void (globalThis as unknown as OpenerWindow).document.open(url, '_blank', '')],
    [
      'a link with a target in the page',
      (url) => {
        const w = globalThis as unknown as PageWindow;
        const link = w.document.createElement('a') as unknown as Anchor & { remove(): void };
        link.href = url;
        link.target = '_blank';
        w.document.body.append(link as never);
        link.click();
        link.remove();
      },
    ],
    [
      'a detached link with a target',
      (url) => {
        const link = (globalThis as unknown as PageWindow).document.createElement('a') as unknown as Anchor;
        link.href = url;
        link.target = '_blank';
        link.click();
      },
    ],
    [
      'a detached link with a target and no opener',
      (url) => {
        const link = (globalThis as unknown as PageWindow).document.createElement('a') as unknown as Anchor;
        link.href = url;
        link.target = 'elsewhere';
        link.rel = 'noopener noreferrer';
        link.click();
      },
    ],
    [
      'a form with a target',
      (url) => {
        const w = globalThis as unknown as PageWindow;
        const form = w.document.createElement('form') as unknown as Form;
        form.action = url;
        form.method = 'post';
        form.target = '_blank';
        w.document.body.append(form as never);
        form.submit();
        form.remove();
      },
    ],
    [
      'a detached form with a named target',
      (url) => {
        const form = (globalThis as unknown as PageWindow).document.createElement('form') as unknown as Form;
        form.action = url;
        form.target = 'another';
        form.submit();
      },
    ],
  ];

  // What reaches the player's own browser is the opener's business (the page's link handler hands plain links to
  // it too); here it is faked, so only the launcher's own browser could have visited the counter.
  it.each(forms)('%s opens nothing foreign', async (name, open) => {
    const { page } = host;
    await page.evaluate(open, `${foreign}/${encodeURIComponent(name)}`);
    await until(async () => page.context().pages().length, (count) => count === 1, 'the stray window to close');
    // A stray window is closed at once; a moment more proves that nothing came to the counter behind it.
    await page.waitForTimeout(300);
    expect(visits).toEqual([]);
    expect(page.url()).toBe(host.address);
  });

  // Each form that makes the browser open a window of its own (the page's script cannot stop them): the window is
  // closed unloaded, and the address it asked for still reaches the window's rule, which sends a secure one out.
  // (The page's sheet of rules lets a form go to the launcher's own pages only; the foundation test sends one there.)
  it.each(forms.filter(([name]) => !['window.open', 'a link with a target in the page'].includes(name) && !name.includes('form')))(
    '%s still hands a secure address to the system browser',
    async (name, open) => {
      const { page } = host;
      const before = (await host.openedOutside()).length;
      const address = `https://example.invalid/${encodeURIComponent(name)}`;
      await page.evaluate(open, address);
      const opened = await until(() => host.openedOutside(), (list) => list.length > before, 'the system browser');
      expect(opened.slice(before).map((url) => url.replace(/\?$/, ''))).toEqual([address]);
      await until(async () => page.context().pages().length, (count) => count === 1, 'the stray window to close');
    },
  );
});
