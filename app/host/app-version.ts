// The launcher's version comes from its package description, which sits beside the built application in a
// release and two folders up (the checkout's root) when the application runs from `dist/app`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isRecord } from '../public/shared/values.js';

const PACKAGE_NAME = 'zelno-launcher';

export function readAppVersion(appDir: string): string {
  let dir = appDir;
  for (let depth = 0; depth < 3; depth += 1) {
    const version = versionIn(join(dir, 'package.json'));
    if (version) return version;
    dir = dirname(dir);
  }
  return '0.0.0';
}

function versionIn(file: string): string | null {
  try {
    const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isRecord(data) && data.name === PACKAGE_NAME && typeof data.version === 'string') return data.version;
  } catch {
    // not there, or not ours: look one folder up
  }
  return null;
}
