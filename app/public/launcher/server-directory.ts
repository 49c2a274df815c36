// The launcher's own knowledge of well-known public Minecraft servers: names, genres, the version to suggest, what
// each server's rules say about client mods, and the client-mod kits offered for them. Pure data and lookups: the
// "Сервер по IP" dialog draws from it, the launch controls ask it whether the companion mod may go into a pack made
// for a server, and the social screens show a listed server's name in place of its address.
import { shownAddress } from '../shared/server-address.js';


/** What the host is asked to put into a pack made for a server: a Modrinth project, or the first of several that fits. */
export interface KitItem {
  kind: 'mod' | 'resourcepack';
  projectId?: string;
  oneOf?: readonly string[];
  name: string;
}

export interface ServerRules {
  /** When the rules were last read, shown as written. */
  read: string;
  banned?: string;
  allowed?: string;
  /** The rules page. */
  url?: string;
}

export interface PublicServer {
  name: string;
  /** Stored normalised (lower case, no default port), so lookups compare it as it is. */
  address: string;
  tags: readonly string[];
  region: 'ru' | 'world';
  recommended?: string;
  /** false: the rules ban minimaps; true: they allow them; absent: they do not say. */
  minimap?: boolean;
  extras?: readonly ExtraKey[];
  rules?: ServerRules;
  /** Decides whether the companion mod may go into a pack for this server; no row sets it. */
  quelt?: boolean;
}

export interface Kit {
  id: 'clean' | 'fps' | 'pvp';
  title: string;
  text: string;
  items: readonly KitItem[];
  mods: boolean;
}

const mod = (projectId: string, name: string): KitItem => ({ kind: 'mod', projectId, name });

const ITEMS = {
  fabricApi: mod('P7dR8mSH', 'Fabric API'),
  sodium: mod('AANobbMI', 'Sodium'),
  ferrite: mod('uXXizFIs', 'FerriteCore'),
  culling: mod('NNAgCjsB', 'Entity Culling'),
  fast: mod('5ZwdcRci', 'ImmediatelyFast'),
  dynfps: mod('LQ3K71Q1', 'Dynamic FPS'),
  zoom: mod('w7ThoJFB', 'Zoomify'),
  totems: mod('T9R7YTnA', 'Totem Counter'),
  shulker: mod('2M01OLQq', 'ShulkerBoxTooltip'),
  ping: mod('MS1ZMyR7', 'Better Ping Display'),
  chat: mod('MOqt4Z5n', 'Chat Patches'),
  scroller: mod('JygyCSA4', 'Item Scroller'),
  mouse: mod('aC3cM3Vq', 'Mouse Tweaks'),
  gamma: mod('wdLuzzEP', 'Gamma Utils'),
  rrls: mod('ZP7xHXtw', 'RRLS (без экрана загрузки)'),
  lowFire: { kind: 'resourcepack', oneOf: ['1jZGHJ05', 'MTpodYmB'], name: 'Low Fire' },
} as const satisfies Record<string, KitItem>;

type ExtraKey = 'zoom' | 'totems' | 'shulker' | 'ping' | 'chat' | 'scroller' | 'mouse' | 'gamma' | 'rrls';

/** How the PvP kit's text names each extra. */
const EXTRA_WORDS: Readonly<Record<ExtraKey, string>> = {
  zoom: 'зум на C',
  totems: 'счётчик тотемов',
  shulker: 'содержимое шалкеров',
  ping: 'пинг в табе',
  chat: 'история чата',
  scroller: 'быстрое перекладывание',
  mouse: 'удобная мышь в инвентаре',
  gamma: 'яркость',
  rrls: 'без экрана загрузки',
};

const BASE: readonly KitItem[] = [ITEMS.fabricApi, ITEMS.sodium, ITEMS.ferrite, ITEMS.culling, ITEMS.fast, ITEMS.dynfps];
const DEFAULT_EXTRAS: readonly ExtraKey[] = ['zoom', 'totems', 'shulker', 'ping', 'chat', 'rrls'];

export const MINIMAP: KitItem = Object.freeze({ kind: 'mod', projectId: '1bokaNcj', name: "Xaero's Minimap" });

const READ = '29.10.2026';

export const serverDirectory: readonly PublicServer[] = Object.freeze([
  {
    name: 'FunTime',
    address: 'mc.funtime.su',
    tags: ['Анархия', 'PvP'],
    region: 'ru',
    recommended: '1.21.11',
    minimap: false,
    extras: DEFAULT_EXTRAS,
    rules: {
      read: READ,
      banned:
        'любые миникарты, Better PvP, Freecam, Chunk Animator, Tweakeroo, Litematica, X-Ray (и ресурспаки), Neat и полоски здоровья мобов, AutoFish, кликеры и макросы',
      url: 'https://funtime.su/rules',
    },
  },
  {
    name: 'HolyWorld',
    address: 'mc.holyworld.ru',
    tags: ['Анархия', 'PvP'],
    region: 'ru',
    recommended: '1.21.1',
    minimap: false,
    extras: [...DEFAULT_EXTRAS, 'scroller', 'mouse'],
    rules: {
      read: READ,
      banned:
        'X-Ray в любом виде, макросы и скрипты, автокликеры в PvP, Crystal Optimizer, Elytra Swap, ESP и трейсеры, новые миникарты Xaero и LabyMod 4',
      allowed: 'Item Scroller, Mouse Tweaks, AutoFish, индикаторы HP',
      url: 'https://holyworld.ru/rules',
    },
  },
  {
    name: 'ReallyWorld',
    address: 'mc.reallyworld.ru',
    tags: ['Анархия', 'PvP'],
    region: 'ru',
    recommended: '1.21.1',
    extras: DEFAULT_EXTRAS,
    rules: {
      read: READ,
      banned: 'моды с функциями читов, Elytra Swap, Armor Hot Swap, Slippery, StepUp, макросы, кликеры (кроме фармилок), автокопатели',
      url: 'https://reallyworld.ru/rules',
    },
  },
  { name: 'MineLegacy', address: 'mc.minelegacy.ru', tags: ['Выживание', 'BedWars'], region: 'ru' },
  { name: 'MineBlaze', address: 'mc.mineblaze.ru', tags: ['Мини-игры', 'Выживание'], region: 'ru' },
  { name: 'MasedWorld', address: 'mc.masedworld.net', tags: ['Выживание', 'Анархия'], region: 'ru' },
  { name: 'SkyBars', address: 'mc.skybars.ru', tags: ['Анархия', 'Выживание'], region: 'ru' },
  { name: 'CheatMine', address: 'mc.cheatmine.net', tags: ['Анархия', 'Выживание'], region: 'ru' },
  { name: 'ProstoCraft', address: 'mc.prostocraft.ru', tags: ['Скайблок'], region: 'ru' },
  { name: 'Hypixel', address: 'mc.hypixel.net', tags: ['Мини-игры', 'SkyBlock'], region: 'world', recommended: '1.21.1' },
  {
    name: '2b2t',
    address: '2b2t.org',
    tags: ['Анархия'],
    region: 'world',
    minimap: true,
    extras: [...DEFAULT_EXTRAS, 'gamma', 'scroller', 'mouse'],
    rules: { read: READ, allowed: 'сервер без правил: разрешено всё' },
  },
  { name: 'CubeCraft', address: 'play.cubecraft.net', tags: ['Мини-игры'], region: 'world' },
  { name: 'Wynncraft', address: 'play.wynncraft.com', tags: ['RPG'], region: 'world' },
  { name: 'PikaNetwork', address: 'play.pika-network.net', tags: ['Мини-игры'], region: 'world' },
  { name: 'ManaCube', address: 'play.manacube.com', tags: ['Скайблок'], region: 'world' },
  { name: 'JartexNetwork', address: 'play.jartexnetwork.com', tags: ['Мини-игры'], region: 'world' },
  { name: 'Minehut', address: 'minehut.com', tags: ['Серверы игроков'], region: 'world' },
] satisfies PublicServer[]);

/** The form every address is compared in: trimmed, lower case, without the default port. */
export function normalAddress(address: unknown): string {
  const text = typeof address === 'string' ? address : '';
  return shownAddress(text.trim().toLowerCase());
}

export function knownServer(address: unknown): PublicServer | null {
  const wanted = normalAddress(address);
  return serverDirectory.find((row) => row.address === wanted) ?? null;
}

export function sameServer(left: unknown, right: unknown): boolean {
  return normalAddress(left) === normalAddress(right);
}

/** The companion mod stays out of packs for servers whose rules ban minimaps: its extras would count as such a mod. */
export function queltAllowed(address: unknown): boolean {
  const row = knownServer(address);
  if (!row) return true;
  if (row.quelt !== undefined) return row.quelt;
  return row.minimap !== false;
}

function pvpText(row: PublicServer | null): string {
  const extras = row?.extras ?? [];
  const words = extras.length ? `, а ещё ${extras.map((key) => EXTRA_WORDS[key]).join(', ')}` : '';
  const rules = row?.rules ? ' Только то, что разрешают правила сервера.' : '';
  return `«Плавно» и ресурспак Low Fire${words}.${rules}`;
}

export function kitsFor(row: PublicServer | null): Kit[] {
  return [
    { id: 'clean', title: 'Как есть', text: 'Чистый Minecraft без модов. Подходит к любому серверу.', items: [], mods: false },
    {
      id: 'fps',
      title: 'Плавно',
      text: 'Больше FPS и меньше лагов: Sodium, Entity Culling, FerriteCore, ImmediatelyFast, Dynamic FPS. Игру не меняют.',
      items: BASE,
      mods: true,
    },
    { id: 'pvp', title: 'PvP', text: pvpText(row), items: [...BASE, ITEMS.lowFire, ...(row?.extras ?? []).map((key) => ITEMS[key])], mods: true },
  ];
}

export function suggestedKit(row: PublicServer | null): 'pvp' | 'fps' {
  const fighting = row?.tags.some((tag) => {
    const lower = tag.toLowerCase();
    return lower.includes('pvp') || lower.includes('анархия');
  });
  return fighting ? 'pvp' : 'fps';
}

/** The kits need Fabric, which exists from 1.14 on (and for the new yearly version numbers). */
export function modsWork(version: unknown): boolean {
  const [first, second] = (typeof version === 'string' ? version : '').split('.').map((part) => Number(part));
  if (first === undefined || !Number.isFinite(first)) return false;
  if (first >= 26) return true;
  return first === 1 && second !== undefined && Number.isFinite(second) && second >= 14;
}
