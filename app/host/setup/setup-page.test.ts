import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETUP_PAGE_POLICY, setupWindowPolicy, startSetupPage, type SetupPage } from './setup-page.js';

let dir: string;
let page: SetupPage;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-setup-page-'));
  await mkdir(join(dir, 'setup', 'covers'), { recursive: true });
  await mkdir(join(dir, 'launcher'), { recursive: true });
  await writeFile(join(dir, 'setup', 'index.html'), '<!doctype html><title>Установка ZELNO</title>');
  await writeFile(join(dir, 'setup', 'covers', 'a.svg'), '<svg/>');
  await writeFile(join(dir, 'launcher', 'index.html'), 'launcher');
  await writeFile(join(dir, 'secret.txt'), 'secret');
  page = await startSetupPage({ publicRoot: dir, log: () => undefined });
});
afterAll(async () => {
  await page.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the setup page server', () => {
  it('serves the page on a loopback origin of its own with the page policy', async () => {
    expect(page.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await fetch(page.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toBe(SETUP_PAGE_POLICY);
    expect(await response.text()).toContain('Установка ZELNO');
    expect((await fetch(`${page.origin}/setup/covers/a.svg`)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it.each([
    ['/launcher/index.html', 404],
    ['/secret.txt', 404],
    ['/setup/%2e%2e/secret.txt', 404],
    ['/setup/..%2fsecret.txt', 404],
    ['/setup/missing.js', 404],
    ['/setup/%E0%A4%A', 400],
  ])('answers %s with %i', async (path, status) => {
    const response = await fetch(`${page.origin}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).not.toContain('secret');
  });

  it('answers only GET and HEAD', async () => {
    expect((await fetch(page.url, { method: 'POST' })).status).toBe(405);
    const head = await fetch(page.url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });
});

describe('setupWindowPolicy', () => {
  const policy = setupWindowPolicy('http://127.0.0.1:40111/setup/');
  it.each([
    ['http://127.0.0.1:40111/setup/', 'allow'],
    ['http://127.0.0.1:40111/setup/?again', 'allow'],
    ['http://127.0.0.1:40111/setup/index.html', 'cancel'],
    ['http://127.0.0.1:5186/setup/', 'cancel'],
    ['https://example.com/', 'cancel'],
    ['file:///etc/passwd', 'cancel'],
    ['not an address', 'cancel'],
  ])('%s: %s', (url, verdict) => expect(policy.navigation(url)).toBe(verdict));

  it('opens no new window', () => expect(policy.newWindow()).toBe('drop'));
});
