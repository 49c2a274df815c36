import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readAppVersion } from './app-version.js';

describe('readAppVersion', () => {
  let root = '';
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelno-version-'));
    await mkdir(join(root, 'dist', 'app'), { recursive: true });
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('reads the checkout’s package two folders up from the built application', async () => {
    await writeFile(join(root, 'package.json'), JSON.stringify({ name: 'zelno-launcher', version: '1.4.0' }));
    expect(readAppVersion(join(root, 'dist', 'app'))).toBe('1.4.0');
  });

  it('prefers the package beside a released application, and passes over packages of other names', async () => {
    await writeFile(join(root, 'package.json'), JSON.stringify({ name: 'zelno-launcher', version: '1.0.0' }));
    await writeFile(join(root, 'dist', 'package.json'), JSON.stringify({ name: 'something-else', version: '9.9.9' }));
    await writeFile(join(root, 'dist', 'app', 'package.json'), JSON.stringify({ name: 'zelno-launcher', version: '1.5.0' }));
    expect(readAppVersion(join(root, 'dist', 'app'))).toBe('1.5.0');
  });

  it('falls back on 0.0.0 when no package is found', () => {
    expect(readAppVersion(join(root, 'dist', 'app'))).toBe('0.0.0');
  });
});
