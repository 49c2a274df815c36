// Runs as a plain script in the launcher page's head, right after the graphics tier: the catalogue's requests
// start here, while the page is still being parsed, long before the shell's modules run (see catalog-early.ts).
import { startEarly, startEarlyInWorker, startFirstPart } from './kit/catalog-early.js';
import { namedPacks } from '../shared/catalog-first-part.js';

startFirstPart(namedPacks(() => localStorage));
startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js');
startEarly('/library/local-imports.json', { cache: 'no-store' });
startEarly('/api/catalog');
