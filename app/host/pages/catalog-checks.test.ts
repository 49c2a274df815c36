import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { isCatalogFile } from './catalog-checks.js';

describe('shipped catalogue files', () => {
  it.each(['catalog.json', 'local-imports.json'])('%s passes the checks that a site copy must pass', async (name) => {
    const body = await readFile(new URL(`../../public/library/${name}`, import.meta.url));
    expect(isCatalogFile(body)).toBe(true);
  });
});
