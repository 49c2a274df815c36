// Page tests run under Node yet keep to the pages' own imports; they read the project's files through here.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Node's path helpers rather than URL: the page tests' browser environment puts its own URL in the globals.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The text of a project file, named from the project's root. */
export function projectText(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}
