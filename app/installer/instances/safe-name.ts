// Folder names made from player or catalogue text. The result never climbs out of its parent ("." and ".." become
// "pack") and stays short enough for the deep paths that packs make inside an instance.
import { latin } from './latin.js';

const MAX = 60;

export function safeName(text: string | null | undefined): string {
  const name = latin(text || 'pack')
    .replace(/[^a-z0-9._-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX);
  return name === '' || /^\.+$/.test(name) ? 'pack' : name;
}
