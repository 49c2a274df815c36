// Every page text that holds a count, at the counts where Russian changes its word, against the platform's own plural
// rule: 1, 21 and 101 take the "one" form, 2 the "few" form, 0, 5 and 11 the "many" form. A text that writes its
// count with one fixed word («1 модов», «мод(а)») fails here.
import { describe, expect, it } from 'vitest';
import { genitiveCountOf, modsCount, upToPlayers } from '../../shared/plural.js';
import { manualLine } from '../cf-view/markup.js';
import { cloudContextText } from '../cloud-hosting/texts.js';
import { freshEntry, rowMarkup, statusLine } from '../installs/row.js';
import { whereNow } from '../overlay/where.js';
import { FOLDERS_SHOWN, foldersMarkup } from '../v2/settings/lists.js';

const COUNTS = [0, 1, 2, 5, 11, 21, 101] as const;
const rule = new Intl.PluralRules('ru');

type Forms = Readonly<Record<'one' | 'few' | 'many', string>>;

function dockRow(n: number, skipped: boolean) {
  const entry = freshEntry(1, 'Пак', '');
  const blocked = Array.from({ length: n }, (_, at) => ({ name: `Мод ${at}`, fileName: `m${at}.jar`, page: '' }));
  entry.result = { slug: 'pak', name: 'Пак', source: 'curseforge', minecraft: '1.20.1', loader: 'forge-47.2.0', files: n, blocked, fromModrinth: 0 };
  entry.ready = true;
  entry.skipped = skipped;
  return entry;
}

const shelf = (n: number) =>
  Array.from({ length: n }, (_, at) => ({ slug: `p${at}`, name: `Пак ${at}`, minecraft: '1.20.1', loader: 'fabric-0.15.11', source: '', catalogId: '', lastPlayedAt: '', sandboxOf: '', world: '' }));

// Each text, the words its count takes, and whether it is drawn at 0 at all.
const TEXTS: readonly (readonly [string, (n: number) => string, Forms, boolean])[] = [
  ['a count of mods', modsCount, { one: 'мод', few: 'мода', many: 'модов' }, true],
  ['the most players of a tier', upToPlayers, { one: 'игрока', few: 'игроков', many: 'игроков' }, true],
  ['screenshots to attach', (n) => genitiveCountOf(n, 'скриншота', 'скриншотов'), { one: 'скриншота', few: 'скриншотов', many: 'скриншотов' }, true],
  ['the maker\'s pack card: mods from their authors\' pages', manualLine, { one: 'мод', few: 'мода', many: 'модов' }, true],
  [
    'the AI administrator\'s words on a server\'s mods',
    (n) => cloudContextText([{ id: 'a', name: 'Замок', state: 'running', spec: { kind: 'custom', core: 'fabric', minecraft: '1.20.1', items: Array.from({ length: n }, () => ({})) } }]),
    { one: 'мод или плагин', few: 'мода или плагина', many: 'модов или плагинов' },
    false,
  ],
  ['the install dock: files of a finished pack', (n) => statusLine({ ...dockRow(0, false), result: { ...dockRow(0, false).result!, files: n } }), { one: 'файл', few: 'файла', many: 'файлов' }, true],
  ['the install dock: mods still missing', (n) => statusLine(dockRow(n, true)), { one: 'мода', few: 'модов', many: 'модов' }, false],
  ['the install dock: mods only on their authors\' pages', (n) => rowMarkup({ ...dockRow(n, false), ready: false }, 0, ''), { one: 'мод', few: 'мода', many: 'модов' }, false],
  [
    'the overlay: a full world',
    (n) => whereNow({ world: 'inst:a', link: 'link.zelno.example:25565', linkFull: { friends: n, at: 1000 } }, { worldName: () => '', knownServer: () => null, lastNote: '', now: 1000 }).note,
    { one: 'друг', few: 'друга', many: 'друзей' },
    true,
  ],
  ['Настройки: all the packs in the library', (n) => foldersMarkup(shelf(n)), { one: 'сборка', few: 'сборки', many: 'сборок' }, false],
];

describe('page texts that hold a count', () => {
  it.each(TEXTS)('%s', (_what, say, forms, atZero) => {
    for (const n of COUNTS) {
      if (n === 0 && !atZero) continue;
      // The list of folders shows its count only past the rows it draws.
      if (_what.startsWith('Настройки') && n <= FOLDERS_SHOWN) continue;
      const category = rule.select(n) as keyof Forms;
      expect(say(n), `n = ${n}`).toContain(`${n} ${forms[category]}`);
    }
  });
});
