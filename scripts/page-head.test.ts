import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { joinHead } from './page-head.mjs';

const page = (head: string[]): string => ['<!doctype html>', '<head>', ...head, '</head>', '<body></body>'].join('\n');

const files: Record<string, string> = {
  '/a.js': "(() => { globalThis.ran.push('a'); })();\n//# sourceMappingURL=a.js.map\n",
  '/b.js': "(() => { throw new Error('b failed'); })();\n",
  '/c.js': "(() => { globalThis.ran.push('c'); })();\n",
  '/x.css': "@font-face { src: url('/fonts/x.woff2'); }\n",
  '/y.css': 'body { background: url(data:image/png;base64,AA==) }\n',
  '/relative.css': 'i { background: url(pointer.svg) }\n',
  '/imports.css': "@import '/x.css';\n",
};
const read = (address: string): string => {
  const text = files[address];
  if (text === undefined) throw new Error(`no ${address}`);
  return text;
};
const join = (html: string) => joinHead(html, { read, sheet: '/head.css', script: '/head.js' });

describe('joinHead', () => {
  it('puts each run of head scripts and sheets in one file at the place of the run, the module scripts untouched', () => {
    const { html, files: joined } = join(
      page([
        '<script src="/a.js"></script>',
        '<script src="/b.js"></script>',
        '<script src="/c.js"></script>',
        '<link rel="stylesheet" href="/x.css">',
        '<link rel="stylesheet" href="/y.css">',
        '<link rel="modulepreload" href="/m.js">',
        '<script type="module" src="/m.js"></script>',
      ]),
    );
    expect(html).toBe(
      page([
        '<script src="/head.js"></script>',
        '<link rel="stylesheet" href="/head.css" data-sheets="/x.css /y.css">',
        '<link rel="modulepreload" href="/m.js">',
        '<script type="module" src="/m.js"></script>',
      ]),
    );
    expect(joined.map((file) => file.address)).toEqual(['/head.js', '/head.css']);
    const sheet = joined[1]?.text ?? '';
    expect(sheet.indexOf("url('/fonts/x.woff2')")).toBeLessThan(sheet.indexOf('url(data:'));
  });

  it('runs every joined script in its order, a failing one reported while the next still runs', () => {
    const { files: joined } = join(page(['<script src="/a.js"></script>', '<script src="/b.js"></script>', '<script src="/c.js"></script>']));
    const script = joined[0]?.text ?? '';
    expect(script).not.toContain('sourceMappingURL');
    const ran: string[] = [];
    const reported: unknown[] = [];
    runInNewContext(script, { ran, reportError: (error: unknown) => reported.push(error) });
    expect(ran).toEqual(['a', 'c']);
    expect(reported.map((error) => (error as Error).message)).toEqual(['b failed']);
  });

  it.each([
    ['a lone script or sheet', ['<script src="/a.js"></script>', '<link rel="stylesheet" href="/x.css">']],
    ['files apart from each other', ['<link rel="stylesheet" href="/x.css">', '<script src="/a.js"></script>', '<link rel="stylesheet" href="/y.css">']],
  ])('leaves %s as it is', (_, head) => {
    expect(join(page(head))).toEqual({ html: page(head), files: [] });
  });

  it.each([
    ['a relative address', '/relative.css', /relative address/],
    ['an @import rule', '/imports.css', /@import/],
  ])('refuses a sheet with %s, which would read otherwise in the joined sheet', (_, address, message) => {
    expect(() => join(page(['<link rel="stylesheet" href="/x.css">', `<link rel="stylesheet" href="${address}">`]))).toThrow(message);
  });
});
