// Seed packs for browsing the catalogue: with the other seed packs there are more than 24, so the catalogue shows
// more than one step of results, and between them they cover every play theme, packs in Russian, and the game
// versions and loaders that the filters offer. Each is on the stand-in CurseForge under its id as slug, as a pack of
// its first version and loader without mods, so any of them can be the pack of the day and be played.
// None carries the horror genre, whose single seed pack the shell's address filter is shown with.
import type { JsonRecord } from './seed.js';

interface BrowsePack {
  id: string;
  name: string;
  description: string;
  genres: string[];
  loaders: string[];
  versions: string[];
  tags?: string[];
  playstyle?: string;
  featured?: boolean;
  downloads?: number;
}

const packs: BrowsePack[] = [
  { id: 'zvezdnyy-put-ru', name: 'Звёздный путь [RU]', description: 'Космос, ракеты и другие планеты — на русском.', genres: ['technology'], loaders: ['Forge'], versions: ['1.12.2'], downloads: 2_400_000 },
  { id: 'magicheskaya-akademiya', name: 'Магическая академия', description: 'Заклинания, мана и волшебные посохи.', genres: ['rpg'], loaders: ['NeoForge'], versions: ['1.21.1'], tags: ['Магия'] },
  { id: 'gorod-mertvetsov', name: 'Город мертвецов', description: 'Зомби-апокалипсис: выживи в заражённом городе.', genres: ['survival'], loaders: ['Forge'], versions: ['1.20.1'] },
  { id: 'rytsari-korony', name: 'Рыцари короны', description: 'Средневековье: замки, рыцари и осады.', genres: ['rpg'], loaders: ['Forge'], versions: ['1.19.2'] },
  { id: 'drakonye-gnezdo', name: 'Драконье гнездо', description: 'Драконы, эльфы и древние мифы.', genres: ['rpg'], loaders: ['Fabric'], versions: ['1.20.1'] },
  { id: 'okopy', name: 'Окопы', description: 'Огнестрельное оружие и военные сражения.', genres: ['survival'], loaders: ['Forge'], versions: ['1.16.5'], tags: ['Оружие'] },
  { id: 'syuzhetnye-tropy', name: 'Сюжетные тропы', description: 'Сюжет и квесты на сотни часов.', genres: ['rpg'], loaders: ['Fabric'], versions: ['1.20.1'], tags: ['С квестами'] },
  { id: 'put-shinobi', name: 'Путь шиноби', description: 'Аниме-сборка: техники, кланы и миссии.', genres: ['rpg'], loaders: ['Forge'], versions: ['1.12.2'] },
  { id: 'karmannye-monstry', name: 'Карманные монстры', description: 'Покемоны: лови, расти и сражайся.', genres: ['pokemon'], loaders: ['Fabric'], versions: ['1.21.1'] },
  { id: 'fabrika-budushchego', name: 'Фабрика будущего', description: 'Create, автоматизация и огромные заводы.', genres: ['technology'], loaders: ['NeoForge'], versions: ['1.21.1'], featured: true },
  { id: 'lesnaya-ferma', name: 'Лесная ферма', description: 'Уютные фермы, готовка и деревни.', genres: ['cozy'], loaders: ['Quilt'], versions: ['1.20.1'] },
  { id: 'ledyanaya-pustosh', name: 'Ледяная пустошь', description: 'Хардкор-выживание в вечном холоде.', genres: ['survival'], loaders: ['Forge'], versions: ['1.18.2'] },
  { id: 'ostrov-v-oblakakh', name: 'Остров в облаках', description: 'Скайблок на парящем острове.', genres: ['skyblock'], loaders: ['Fabric'], versions: ['1.19.2'] },
  { id: 'temnyy-shakhtyor', name: 'Тёмный шахтёр', description: 'Страшные пещеры и звуки из темноты.', genres: ['survival'], loaders: ['Forge'], versions: ['1.16.5'] },
  { id: 'lyogkiy-kadr', name: 'Лёгкий кадр', description: 'Больше кадров на слабых ПК.', genres: ['performance'], loaders: ['Fabric'], versions: ['1.21.1'], tags: ['Для слабых пк'] },
  { id: 'mir-priklyucheniy-ru', name: 'Мир приключений [RU]', description: 'Подземелья и боссы с русским переводом.', genres: ['rpg'], loaders: ['Forge'], versions: ['1.7.10'] },
  { id: 'parusnyy-flot', name: 'Парусный флот', description: 'Корабли, пушки и морские сражения.', genres: [], loaders: ['NeoForge'], versions: ['1.20.1'] },
  { id: 'vmeste-veselee', name: 'Вместе веселее', description: 'Сборка для игры с друзьями на общем сервере.', genres: ['cozy'], loaders: ['Fabric'], versions: ['1.20.1'], tags: ['Для игры с друзьями'] },
];

/** What the stand-in CurseForge makes of each browse pack: its project's slug and name, game version and loader. */
export const browseStorePacks: readonly { slug: string; name: string; minecraft: string; loader: string }[] = packs.map((pack) => ({
  slug: pack.id,
  name: pack.name,
  minecraft: pack.versions[0]!,
  loader: pack.loaders[0]!,
}));

function entry(pack: BrowsePack, at: number): JsonRecord {
  // A browse pack names no author and no way of play of its own: the catalogue then says «Автор не указан» and
  // draws its description once, as it does for such a pack from the site.
  const { downloads = 60_000 + at * 7_000, tags = [], featured = false, ...shown } = pack;
  return {
    ...shown,
    tags,
    featured,
    order: 60 + at,
    image: `/library/covers/${pack.id}.webp`,
    availability: 'preview',
    compat: { source: 'curseforge', allowDistribution: true, serverPack: false, downloads },
    mods: [],
    manifestVerified: false,
    downloadUrl: null,
    manifestUrl: null,
  };
}

export const browsePacks: JsonRecord[] = packs.map(entry);
