// The page's one store of Russian mod notes, used wherever the launcher lists mods; `ruSummary` gives the fixed
// summaries of popular server projects.
import { api } from './page-platform.js';
import { createModNotes } from './mod-notes/store.js';
import { ruSummaries } from './ru-summaries.js';

export { kindLabel, noteKey, type ModNote, type NotedItem } from './mod-notes/store.js';

function pageStorage() {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const store = createModNotes({ api: (method, route) => api(method, route), storage: pageStorage() });

export const { noteOf, loadNotes, missingNotes } = store;

export function ruSummary(project: { slug?: unknown; summary?: unknown } | null | undefined): string {
  const slug = typeof project?.slug === 'string' ? project.slug : '';
  if (slug && Object.hasOwn(ruSummaries, slug)) return ruSummaries[slug]!;
  return typeof project?.summary === 'string' ? project.summary : '';
}
