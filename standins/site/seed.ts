// Seed data of the site stand-in: a small catalogue in the shape the site publishes, enough for every screen to have
// something to draw. Names and texts are made up for development.
import { cfFile, cfProject } from '../files/curseforge-packs.js';
import { seedMakerPack, sha256Of } from './maker-packs.js';
import { browsePacks } from './seed-browse.js';

export type JsonRecord = Record<string, unknown>;

interface SourcePack {
  id: string;
  name: string;
  description: string;
  author: string;
  tags: string[];
  genres: string[];
  loaders: string[];
  versions: string[];
  featured: boolean;
  order?: number;
  source: 'curseforge' | 'modrinth';
  projectId: number | string;
  playstyle: string;
  /** The catalogue could not copy its cover from the store. */
  coverLost?: boolean;
}

const sourcePacks: SourcePack[] = [
  {
    id: 'tikhaya-gavan',
    name: 'Тихая гавань',
    description: 'Уютная сборка для строительства у моря: фермы, декор и мягкий свет.',
    author: 'harbor-crew',
    tags: ['строительство', 'декор', 'фермы'],
    genres: ['cozy'],
    loaders: ['Fabric'],
    versions: ['1.20.1'],
    featured: true,
    order: 1,
    source: 'modrinth',
    projectId: 'hRb0rC0zY',
    playstyle: 'Спокойная игра без спешки: строй, сажай, украшай.',
  },
  {
    id: 'shesterni-i-par',
    name: 'Шестерни и пар',
    description: 'Техническая сборка с механизмами, конвейерами и паровыми машинами.',
    author: 'gearworks',
    tags: ['механизмы', 'автоматизация'],
    genres: ['technology'],
    loaders: ['Forge'],
    versions: ['1.20.1', '1.19.2'],
    featured: true,
    order: 2,
    source: 'curseforge',
    projectId: 910001,
    playstyle: 'Собирай заводы и автоматизируй добычу ресурсов.',
  },
  {
    id: 'tenevoy-les',
    name: 'Теневой лес',
    description: 'Хоррор-выживание: ночи длиннее, звуки ближе, фонарь гаснет в самый неподходящий момент.',
    author: 'nightfall',
    tags: ['хоррор', 'выживание'],
    genres: ['horror', 'survival'],
    loaders: ['Forge'],
    versions: ['1.18.2'],
    featured: false,
    order: 10,
    source: 'curseforge',
    projectId: 910002,
    playstyle: 'Выживи несколько ночей и найди выход из леса.',
  },
  {
    id: 'nebesnyy-ostrov',
    name: 'Небесный остров',
    description: 'Скайблок с квестами: начни с дерева и сундука и построй целый архипелаг.',
    author: 'cloudsmith',
    tags: ['скайблок', 'квесты'],
    genres: ['skyblock'],
    loaders: ['NeoForge'],
    versions: ['1.21.1'],
    featured: false,
    source: 'modrinth',
    projectId: 'sKy1sLaNd',
    playstyle: 'Расширяй остров по квестам шаг за шагом.',
  },
  {
    id: 'dalniy-pohod',
    name: 'Дальний поход',
    description: 'Приключения с подземельями, боссами и новыми биомами.',
    author: 'wayfarers',
    tags: ['подземелья', 'боссы', 'биомы'],
    genres: ['rpg'],
    loaders: ['Forge', 'Fabric'],
    versions: ['1.16.5 — 1.20.1'],
    featured: false,
    order: 5,
    source: 'curseforge',
    projectId: 910003,
    playstyle: 'Исследуй мир, собирай снаряжение и побеждай боссов.',
  },
  {
    id: 'bystryy-start',
    name: 'Быстрый старт',
    description: 'Оптимизация для слабых компьютеров: больше кадров, меньше задержек.',
    author: 'fps-lab',
    tags: ['оптимизация', 'fps'],
    genres: ['performance'],
    loaders: ['Fabric', 'Quilt'],
    versions: ['1.21.1', '1.20.1'],
    featured: false,
    order: 20,
    source: 'modrinth',
    projectId: 'fAsT5tArT',
    playstyle: 'Обычная игра, только плавнее.',
  },
  // Its author lets it be downloaded only from the author's page on CurseForge, and Modrinth does not have it.
  {
    id: 'odinokiy-ostrov',
    name: 'Одинокий остров',
    description: 'Выживание на маленьком острове посреди океана.',
    author: 'islander',
    tags: ['выживание', 'острова'],
    genres: ['survival'],
    loaders: ['Forge'],
    versions: ['1.20.1'],
    featured: false,
    order: 30,
    source: 'curseforge',
    projectId: 910004,
    playstyle: 'Выживи на острове и построй плот.',
  },
  // Neither store's search finds it: its authors took it down, and with it the cover the catalogue would have
  // copied, so the entry has no cover of the catalogue's own.
  {
    id: 'poteryannyy-kray',
    name: 'Потерянный край',
    description: 'Сборка, которую авторы убрали из магазинов.',
    author: 'vanished',
    tags: ['приключения'],
    genres: ['rpg'],
    loaders: ['Fabric'],
    versions: ['1.19.2'],
    featured: false,
    order: 40,
    source: 'modrinth',
    projectId: 'l0sTkRaY',
    playstyle: 'Исследуй забытые земли.',
    coverLost: true,
  },
];

// One pack for each way a pack's files can come to the player besides the stores: the author's own page (one with a
// secure address, one with a plain http one, which the launcher does not link), a closed CurseForge pack that Modrinth
// has as well, and the maker's packs prepared for local runs, one without a stand-alone kit for its version; and an
// open CurseForge pack with several files, none of them held back by their authors, to choose a file of.
const sourceCases: JsonRecord[] = [
  {
    id: 'bolshoy-gorod',
    name: 'Большой город',
    description: 'Стройка города квартал за кварталом.',
    author: 'citybuilders',
    tags: ['строительство', 'город'],
    genres: ['cozy'],
    loaders: ['Forge', 'NeoForge'],
    versions: ['1.21.1', '1.20.1'],
    featured: false,
    order: 49,
    cfId: 910005,
    playstyle: 'Строй, торгуй, расширяй город.',
  },
  {
    id: 'severnye-zemli',
    name: 'Северные земли',
    description: 'Суровый север: руины, драконы и долгая зима.',
    author: 'frostlands',
    tags: ['приключения', 'зима'],
    genres: ['rpg', 'survival'],
    loaders: ['Forge'],
    loaderVersion: 'Forge 47.2.0',
    versions: ['1.20.1'],
    featured: false,
    order: 50,
    official: { url: 'https://frostlands.example/severnye-zemli', name: 'Frostlands' },
    modCount: 180,
    size: '1,4 ГБ',
    runsOn: 'от 8 ГБ памяти',
    updated: '2024-11-02',
    authorDownloads: 48_000,
    inside: ['Драконы — летающие боссы', 'Руины — подземелья и храмы', 'Зима — температура и жажда'],
    playstyle: 'Переживи зиму и найди драконьи руины.',
  },
  {
    id: 'staraya-shkola',
    name: 'Старая школа',
    description: 'Классическое выживание с модами прошлых лет.',
    author: 'oldschool',
    tags: ['выживание'],
    genres: ['survival'],
    loaders: ['Forge'],
    versions: ['1.12.2'],
    featured: false,
    order: 51,
    official: { url: 'http://oldschool.example/pack' },
    playstyle: 'Всё как раньше.',
  },
  {
    id: 'zakrytyy-mir',
    name: 'Закрытый мир',
    description: 'Выживание в мире за стеной.',
    author: 'wallkeepers',
    tags: ['выживание'],
    genres: ['survival'],
    loaders: ['Fabric'],
    versions: ['1.20.1'],
    featured: false,
    order: 52,
    cfId: 910003,
    playstyle: 'Узнай, что за стеной.',
  },
  {
    id: 'mestnye-legendy',
    name: 'Местные легенды',
    description: 'Сборка ZELNO для игры на своём компьютере.',
    author: 'ZELNO',
    tags: ['приключения'],
    genres: ['rpg'],
    loaders: ['Forge'],
    versions: ['1.19.2'],
    featured: false,
    order: 53,
    distribution: 'local-installed',
    runtimeStatus: 'needs-export',
  },
  {
    id: 'gorod-masterov',
    name: 'Город мастеров',
    description: 'Строительство и ремёсла, готовится к запуску в ZELNO.',
    author: 'ZELNO',
    tags: ['строительство'],
    genres: ['cozy'],
    loaders: ['Fabric'],
    versions: ['1.20.1'],
    featured: false,
    order: 54,
    distribution: 'local-installed',
    runtimeStatus: 'tested',
  },
];

function caseEntry(pack: JsonRecord): JsonRecord {
  return {
    ...pack,
    image: `/library/covers/${String(pack.id)}.webp`,
    availability: 'preview',
    mods: [],
    manifestVerified: false,
    downloadUrl: null,
    manifestUrl: null,
  };
}

/** Whether the stand-in's CurseForge hands out the project's main file: the entry says what the store does. */
function cfOpen(projectId: number): boolean {
  const main = cfProject(projectId)?.mainFileId;
  return typeof main === 'number' && cfFile(main)?.open === true;
}

function catalogEntry(pack: SourcePack): JsonRecord {
  const { source, projectId, playstyle, order, coverLost = false, ...shown } = pack;
  const curseforge = source === 'curseforge';
  return {
    ...shown,
    ...(order === undefined ? {} : { order }),
    ...(coverLost ? {} : { image: `/library/covers/${pack.id}.webp` }),
    availability: 'preview',
    ...(curseforge ? { cfId: projectId } : { mrId: projectId }),
    compat: curseforge
      ? { source, allowDistribution: cfOpen(Number(projectId)), serverPack: false, downloads: 125_000, updated: '2024-11-02' }
      : { source, allowDistribution: true },
    imageOriginal: `https://media.example.invalid/${pack.id}.png`,
    playstyle,
    mods: [],
    modEvidence: 'public-summary',
    manifestVerified: false,
    descriptionBasis: 'summary',
    downloadUrl: null,
    manifestUrl: null,
  };
}

function localImport(id: string, name: string, description: string, order: number, packVersion: string): JsonRecord {
  const pack = seedMakerPack({ id, name, packVersion, releaseId: `${packVersion}-zelno.1`, translation: 'ZELNO (дополняется)' });
  return {
    id,
    name,
    description,
    author: 'ZELNO',
    tags: ['русский перевод'],
    genres: ['rpg'],
    loaders: ['Fabric'],
    versions: ['1.20.1'],
    featured: true,
    order,
    image: `/library/covers/${id}.webp`,
    thumbnail: `/library/covers/thumb/${id}.webp`,
    availability: 'available',
    distribution: 'zelno-pack',
    packVersion,
    releaseId: `${packVersion}-zelno.1`,
    translation: 'ZELNO (дополняется)',
    // Named by the pack's id alone: a maker's pack path holds no version, whose dots no install id may carry.
    packUrl: `/packs/ru/${id}.mrpack`,
    // The digest and size of the pack file the stand-in serves at packUrl.
    bundleSha256: sha256Of(pack),
    bundleBytes: pack.length,
    modCount: 42,
    provenance: { author: 'ZELNO', kind: 'translation' },
    runtimeStatus: 'tested',
    distributionModel: 'zelno-pack',
    minimumLauncherVersion: '1.4.0',
    localization: { language: 'ru_ru', status: 'partial', overlayKeys: 1800 },
    manifestVerified: true,
  };
}

export function seedLibraryCatalog(): JsonRecord {
  const packs = [...sourcePacks.map(catalogEntry), ...sourceCases.map(caseEntry), ...browsePacks];
  return {
    schemaVersion: 1,
    count: packs.length,
    importedAt: '2025-01-15T10:00:00.000Z',
    descriptionPolicy: 'summary',
    imageFailures: sourcePacks.filter((pack) => pack.coverLost).length,
    packs,
  };
}

export function seedLocalImports(): JsonRecord {
  return {
    schemaVersion: 1,
    localOnly: true,
    restoredAt: '2025-01-15T10:00:00.000Z',
    packs: [
      localImport('zelno-skazki', 'Сказки ZELNO', 'Сборка приключений с полным русским переводом квестов.', -2, '2.3.0'),
      localImport('zelno-kuznitsa', 'Кузница ZELNO', 'Ремесло и торговля, переведённые на русский.', -1, '1.1.0'),
    ],
  };
}

/**
 * The maker's worlds. Their ids are the ones the launcher page lists as its worlds and the world guides know;
 * "roleplay" matches the seed world that ships with the pages.
 */
export function seedWorldCatalog(): JsonRecord {
  return {
    worlds: [
      {
        id: 'roleplay',
        name: 'ZELNO RP',
        label: 'Ролевой сервер',
        description: 'Ролевой мир с поселениями, ремёслами и сюжетными событиями каждую неделю.',
        status: 'testing',
        address: null,
        image: '/assets/worlds/roleplay.webp',
        tag: 'ROLEPLAY',
      },
      {
        id: 'survival',
        name: 'ZELNO Выживание',
        label: 'Выживание',
        description: 'Классическое выживание с друзьями и общими стройками.',
        status: 'live',
        address: '127.0.0.1:25565',
        image: '/assets/worlds/survival.webp',
        tag: 'SURVIVAL',
      },
      {
        id: 'shinobi',
        name: 'ZELNO Шиноби',
        label: 'Шиноби',
        description: 'Мир ниндзя: кланы, техники и миссии для отрядов.',
        status: 'live',
        address: '127.0.0.1:25566',
        image: '/assets/worlds/shinobi.webp',
        tag: 'SHINOBI',
      },
      {
        id: 'titans',
        name: 'ZELNO Титаны',
        label: 'Титаны',
        description: 'Город за стенами и титаны за ними: скоро открытие.',
        status: 'soon',
        address: null,
        image: '/assets/worlds/titans.webp',
        tag: 'TITANS',
      },
    ],
    packs: [],
    settings: { announcement: 'Стенд сайта ZELNO: данные для разработки.' },
  };
}
