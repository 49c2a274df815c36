// The site's Russian notes of mod projects (`mod-notes?keys=`): the stand-in knows the builders' projects by their
// Modrinth ids and answers only the keys it knows.
import { mrId } from '../../files/modrinth.js';
import type { SiteRoute } from '../router.js';
import { json } from '../router.js';

export interface NoteEntry {
  ru: string;
  kind: string;
  parent: string;
}

const NOTES: readonly [slug: string, note: NoteEntry][] = [
  ['zelno-video-torches', { ru: 'Факелы, которые светят на всю комнату: уютный свет без лишних блоков.', kind: 'main', parent: '' }],
  ['zelno-video-compass', { ru: 'Компас, который всегда показывает дорогу домой.', kind: 'main', parent: '' }],
  ['create', { ru: 'Механизмы из шестерёнок и валов: фабрики, поезда и автоматизация.', kind: 'main', parent: '' }],
  ['create-steam-rails', { ru: 'Паровозы и новые рельсы для поездов Create.', kind: 'addon', parent: 'Create' }],
  ['embeddium', { ru: 'Быстрая отрисовка для Forge: больше кадров в секунду.', kind: 'main', parent: '' }],
  ['zelno-test-lib', { ru: 'Библиотека, без которой не запустятся моды стенда.', kind: 'library', parent: '' }],
  ['zelno-test-addon', { ru: 'Дополнение к библиотеке стенда.', kind: 'addon', parent: 'ZELNO Test Library' }],
];

const notes = new Map(NOTES.map(([slug, note]) => [`modrinth:${mrId(slug)}`, note]));

export const modNoteRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/mod-notes',
    handle: ({ query }) => {
      const keys = (query.get('keys') ?? '').split(',').filter(Boolean).slice(0, 20);
      const items = keys.flatMap((key) => {
        const note = notes.get(key);
        return note ? [{ key, ...note }] : [];
      });
      return json(200, { items });
    },
  },
];
