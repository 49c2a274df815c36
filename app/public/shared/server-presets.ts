// The hand-picked projects the server wizards offer before the player searches: plugins for Paper servers in ten
// groups, resource packs and shader packs for vanilla servers, and mods in ten play-style themes, all public
// Modrinth projects. Constant data: which project suits a version and loader is answered by `fits` of the server
// advisor from each project's compatibility string (newest version first). Where a project's releases, slug or
// icon are not known here, the field stays out; a project without a logo gets the picker's letter square.
import type { CompatString } from './server-advisor.js';

export interface PresetItem {
  /** The Modrinth slug to install; empty where it is not known. */
  readonly slug: string;
  readonly name: string;
  readonly why: string;
  readonly s: CompatString;
  /** "<8-character Modrinth id>/<icon file>", when known. */
  readonly logo?: string;
  readonly alt?: { readonly fabric?: { readonly slug: string; readonly s: CompatString } };
}

export interface PresetGroup {
  readonly id: string;
  readonly name: string;
  readonly text: string;
  /** A name of the launcher's pixel icon set. */
  readonly icon: string;
  readonly items: readonly PresetItem[];
}

export const pluginGroups: readonly PresetGroup[] = [
  {
    id: "speed",
    name: "Оптимизация",
    text: "Мир без лагов. spark уже встроен в Paper.",
    icon: "performance",
    items: [
      { slug: "chunky", name: "Chunky", why: "Заранее генерирует мир", s: "26.3:fnop 26.2:fnop 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:fop 1.19.2:p 1.18.2:p 1.16.5:p" },
      { slug: "chunkyborder", name: "Chunky Border", why: "Граница мира под заранее готовую карту", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p" },
      { slug: "tabtps", name: "TabTPS", why: "Нагрузка сервера прямо в табе", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:f 1.18.2:p 1.16.5:p 1.12.2:p" },
    ],
  },
  {
    id: "protect",
    name: "Защита",
    text: "Приваты и откат гриферства.",
    icon: "garrison",
    items: [
      { slug: "worldguard", name: "WorldGuard", why: "Защищённые зоны и спавн (нужен WorldEdit)", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p" },
      { slug: "griefprevention", name: "GriefPrevention", why: "Игроки сами приватят землю лопатой", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p" },
      { slug: "coreprotect", name: "CoreProtect", why: "Откат гриферства по блокам", s: "26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p" },
      { slug: "towny", name: "Towny", why: "Города и нации с приватами", s: "26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p" },
    ],
  },
  {
    id: "economy",
    name: "Экономика",
    text: "Деньги, магазины, аукцион.",
    icon: "catalog",
    items: [
      { slug: "vaultunlocked", name: "VaultUnlocked", why: "Общая экономика для всех плагинов (замена Vault)", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "essentialsx", name: "EssentialsX", why: "Деньги, /home, /spawn, киты", s: "26.1.2:p 1.21.11:p 1.21.8:p 1.21.4:p 1.20.6:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "quickshop-hikari", name: "QuickShop-Hikari", why: "Магазины в сундуках", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p" },
      { slug: "auctionhouseplus", name: "AuctionHousePlus", why: "Аукцион между игроками", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p" },
      { slug: "auraskills", name: "AuraSkills", why: "Навыки и прокачка как в mcMMO", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p" },
    ],
  },
  {
    id: "games",
    name: "Мини-игры",
    text: "Бедварс, дуэли, прятки.",
    icon: "rpg",
    items: [
      { slug: "bedwars1058", name: "BedWars1058", why: "Классический бедварс", s: "1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "screamingbedwars", name: "Screaming BedWars", why: "Бедварс с удобной настройкой", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "duels", name: "Duels", why: "Дуэли один на один", s: "1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p" },
      { slug: "kenshins-hide-and-seek", name: "Kenshin's Hide And Seek", why: "Прятки", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "pvpmanager", name: "PvPManager", why: "Включение PvP по желанию и защита новичков", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
    ],
  },
  {
    id: "admin",
    name: "Права и модерация",
    text: "Роли, баны, античит.",
    icon: "police",
    items: [
      { slug: "luckperms", name: "LuckPerms", why: "Права и роли игроков", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "libertybans", name: "LibertyBans", why: "Баны, муты и предупреждения", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "grimac", name: "Grim Anticheat", why: "Античит", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "openinv", name: "OpenInv", why: "Смотреть инвентари игроков", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p" },
      { slug: "maintenance", name: "Maintenance", why: "Режим техработ", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
    ],
  },
  {
    id: "chat",
    name: "Чат",
    text: "Чат, таб и связь с Discord.",
    icon: "friends",
    items: [
      { slug: "discordsrv", name: "DiscordSRV", why: "Мост между чатом и Discord", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "tab-was-taken", name: "TAB", why: "Красивый таб и ники", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "placeholderapi", name: "PlaceholderAPI", why: "Переменные для других плагинов", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "carbon", name: "Carbon Chat", why: "Каналы чата и личные сообщения", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p" },
      { slug: "essentialsx-chat-module", name: "EssentialsX Chat", why: "Префиксы и формат чата", s: "26.1.2:p 1.21.11:p 1.21.8:p 1.21.4:p 1.20.6:p 1.18.2:p 1.16.5:p 1.12.2:p" },
    ],
  },
  {
    id: "worlds",
    name: "Миры и телепорты",
    text: "Несколько миров, дома, варпы.",
    icon: "adventure",
    items: [
      { slug: "multiverse-core", name: "Multiverse-Core", why: "Несколько миров на одном сервере", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p" },
      { slug: "multiverse-portals", name: "Multiverse-Portals", why: "Порталы между мирами", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p" },
      { slug: "worldedit", name: "WorldEdit", why: "Быстрая стройка и правка мира", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.12.2:p" },
      { slug: "huskhomes", name: "HuskHomes", why: "Дома, варпы и случайный телепорт", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p" },
      { slug: "essentialsx-spawn", name: "EssentialsX Spawn", why: "Точка спавна для новичков", s: "26.1.2:p 1.21.11:p 1.21.8:p 1.21.4:p 1.20.6:p 1.18.2:p 1.16.5:p 1.12.2:p" },
    ],
  },
  {
    id: "voice",
    name: "Голос",
    text: "Голосовой чат прямо в игре.",
    icon: "call",
    items: [
      { slug: "simple-voice-chat", name: "Simple Voice Chat", why: "Голос по расстоянию (мод у игроков)", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "plasmo-voice", name: "Plasmo Voice", why: "Голос с каналами (мод у игроков)", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p" },
    ],
  },
  {
    id: "map",
    name: "Карта",
    text: "Карта мира в браузере.",
    icon: "scout",
    items: [
      { slug: "bluemap", name: "BlueMap", why: "3D-карта мира", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p" },
      { slug: "dynmap", name: "Dynmap", why: "Классическая карта", s: "1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "squaremap", name: "squaremap", why: "Лёгкая быстрая карта", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p" },
    ],
  },
  {
    id: "compat",
    name: "Совместимость версий",
    text: "Вход со старых версий и с телефонов.",
    icon: "invite",
    items: [
      { slug: "viaversion", name: "ViaVersion", why: "Пускает игроков с новых версий", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "viabackwards", name: "ViaBackwards", why: "Пускает игроков со старых версий", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
      { slug: "geyser", name: "Geyser", why: "Вход с телефонов и консолей (Bedrock)", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p" },
      { slug: "skinsrestorer", name: "SkinsRestorer", why: "Скины для тех, кто заходит без лицензии или с Bedrock", s: "26.3:p 26.2:p 26.1.2:p 1.21.11:p 1.21.10:p 1.21.8:p 1.21.4:p 1.21.1:p 1.20.6:p 1.20.4:p 1.20.1:p 1.19.2:p 1.18.2:p 1.16.5:p 1.12.2:p" },
    ],
  },
];

export const resourcePacks: readonly PresetItem[] = [
  { slug: "fresh-animations", name: "Fresh Animations", why: "Живые анимации мобов (нужен ETF и EMF)", s: "26.3:m 26.2:m 26.1.2:m 1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m" },
  { slug: "faithful-32x", name: "Faithful 32x", why: "Ванильные текстуры в два раза чётче", s: "26.3:m 26.2:m 26.1.2:m 1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m 1.12.2:m" },
  { slug: "bare-bones", name: "Bare Bones", why: "Простые чистые текстуры как в трейлерах", s: "1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m 1.12.2:m" },
  { slug: "xalis-enchanted-books", name: "xali's Enchanted Books", why: "Видно, какие чары на книге", s: "1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m" },
  { slug: "betterleaves", name: "Better Leaves", why: "Пышная листва", s: "1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m" },
  { slug: "clear-glass", name: "Clear Glass", why: "Стекло без рамок", s: "26.3:m 26.2:m 26.1.2:m 1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m" },
  { slug: "default-dark-mode", name: "Default Dark Mode", why: "Тёмный интерфейс", s: "26.3:m 26.2:m 26.1.2:m 1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m 1.12.2:m" },
];

export const shaders: readonly PresetItem[] = [
  { slug: "complementary-reimagined", name: "Complementary Reimagined", why: "Красиво и в стиле ванили", s: "26.3:i 26.2:i 26.1.2:i 1.21.11:i 1.21.10:i 1.21.8:i 1.21.4:i 1.21.1:i 1.20.6:i 1.20.4:i 1.20.1:i 1.19.2:i 1.18.2:i 1.16.5:i 1.12.2:i" },
  { slug: "complementary-unbound", name: "Complementary Unbound", why: "Ярче и кинематографичнее", s: "26.3:i 26.2:i 26.1.2:i 1.21.11:i 1.21.10:i 1.21.8:i 1.21.4:i 1.21.1:i 1.20.6:i 1.20.4:i 1.20.1:i 1.19.2:i 1.18.2:i 1.16.5:i 1.12.2:i" },
  { slug: "bsl-shaders", name: "BSL Shaders", why: "Классика с мягким светом", s: "26.3:i 26.2:i 26.1.2:i 1.21.11:i 1.21.10:i 1.21.8:i 1.21.4:i 1.21.1:i 1.20.6:i 1.20.4:i 1.20.1:i 1.19.2:i 1.18.2:i 1.16.5:i 1.12.2:i" },
  { slug: "photon-shader", name: "Photon", why: "Реалистичные облака и небо", s: "26.3:i 26.2:i 26.1.2:i 1.21.11:i 1.21.10:i 1.21.8:i 1.21.4:i 1.21.1:i 1.20.6:i 1.20.4:i 1.20.1:i 1.19.2:i 1.18.2:i 1.16.5:i" },
  { slug: "bliss-shader", name: "Bliss", why: "Объёмный свет и туман", s: "26.3:i 26.2:i 26.1.2:i 1.21.11:i 1.21.10:i 1.21.8:i 1.21.4:i 1.21.1:i 1.20.6:i 1.20.4:i 1.20.1:i 1.19.2:i 1.18.2:i" },
  { slug: "solas-shader", name: "Solas", why: "Сочные закаты", s: "26.3:i 26.2:i 26.1.2:i 1.21.11:i 1.21.10:i 1.21.8:i 1.21.4:i 1.21.1:i 1.20.6:i 1.20.4:i 1.20.1:i 1.19.2:i 1.18.2:i 1.16.5:i 1.12.2:i" },
  { slug: "makeup-ultra-fast-shaders", name: "MakeUp Ultra Fast", why: "Шейдеры для слабых ПК", s: "26.3:i 26.2:i 26.1.2:i 1.21.11:i 1.21.10:i 1.21.8:i 1.21.4:i 1.21.1:i 1.20.6:i 1.20.4:i 1.20.1:i 1.19.2:i 1.18.2:i 1.16.5:i 1.12.2:i" },
];

// Iron's Spells 'n Spellbooks stands in two themes with the same fields.
export const themes: readonly PresetGroup[] = [
  {
    id: "fantasy",
    name: "Фэнтези",
    text: "Драконы, небесные острова и сказочные мобы.",
    icon: "pets",
    items: [
      { slug: "", name: "Ice and Fire", why: "", s: "" },
      { slug: "", name: "The Aether", why: "", s: "" },
      { slug: "", name: "Blue Skies", why: "", s: "" },
      { slug: "", name: "Alex's Mobs", why: "", s: "" },
      { slug: "", name: "L_Ender's Cataclysm", why: "", s: "" },
      { slug: "", name: "Mowzie's Mobs", why: "", s: "" },
      { slug: "", name: "Eternal Starlight", why: "", s: "1.21.1:fn" },
      { slug: "", name: "Biomes O' Plenty", why: "", s: "26.3:fno 26.2:fno 26.1.2:fno 1.21.11:fno 1.21.10:fno 1.21.8:fno 1.21.4:fno 1.21.1:fno 1.20.6:fno 1.20.4:fno 1.20.1:fno 1.19.2:fo 1.18.2:fo 1.16.5:fo 1.12.2:o" },
    ],
  },
  {
    id: "tech",
    name: "Индустрия и техника",
    text: "Заводы, механизмы, автоматизация.",
    icon: "technology",
    items: [
      { slug: "create", name: "Create", why: "", s: "1.21.1:n 1.20.1:no 1.19.2:o 1.18.2:o", alt: { fabric: { slug: "create-fabric", s: "1.20.1:fq 1.19.2:fq 1.18.2:fq" } } },
      { slug: "", name: "Mekanism", why: "", s: "" },
      { slug: "", name: "Applied Energistics 2", why: "", s: "" },
      { slug: "", name: "Refined Storage", why: "", s: "" },
      { slug: "", name: "Immersive Engineering", why: "", s: "" },
      { slug: "", name: "Thermal Expansion", why: "", s: "" },
      { slug: "", name: "Modern Industrialization", why: "", s: "" },
      { slug: "", name: "Tech Reborn", why: "", s: "" },
      { slug: "", name: "Oritech", why: "", s: "" },
      { slug: "", name: "Ad Astra", why: "", s: "" },
    ],
  },
  {
    id: "vanillaplus",
    name: "Улучшенная ваниль",
    text: "Тот же Minecraft, только удобнее и красивее.",
    icon: "skyblock",
    items: [
      { slug: "", name: "Farmer's Delight", why: "", s: "" },
      { slug: "", name: "Supplementaries", why: "", s: "" },
      { slug: "", name: "Quark", why: "", s: "" },
      { slug: "", name: "Waystones", why: "", s: "" },
      { slug: "", name: "Jade", why: "", s: "" },
      { slug: "", name: "JEI", why: "", s: "" },
      { slug: "", name: "AppleSkin", why: "", s: "" },
      { slug: "", name: "Nature's Compass", why: "", s: "" },
      { slug: "", name: "Terralith", why: "", s: "" },
      { slug: "", name: "Sophisticated Backpacks", why: "", s: "" },
    ],
  },
  {
    id: "rpg",
    name: "РПГ",
    text: "Классы, навыки, прокачка и бои.",
    icon: "rpg",
    items: [
      { slug: "", name: "Better Combat", why: "", s: "" },
      { slug: "", name: "Combat Roll", why: "", s: "" },
      { slug: "", name: "Pufferfish's Skills", why: "", s: "" },
      { slug: "", name: "LevelZ", why: "", s: "" },
      { slug: "", name: "Simply Swords", why: "", s: "" },
      { slug: "irons-spells-n-spellbooks", name: "Iron's Spells 'n Spellbooks", why: "", s: "" },
      { slug: "", name: "Wizards (RPG Series)", why: "", s: "" },
      { slug: "", name: "Archers (RPG Series)", why: "", s: "" },
      { slug: "", name: "Epic Fight", why: "", s: "" },
      { slug: "", name: "Artifacts", why: "", s: "" },
      { slug: "", name: "Origins", why: "", s: "" },
    ],
  },
  {
    id: "anime",
    name: "Аниме",
    text: "Наруто, Клинок, рассекающий демонов, Магическая битва, Атака титанов, Ван-Пис, Dragon Ball и горничные Тохо.",
    icon: "anime",
    items: [
      { slug: "", name: "Touhou Little Maid", why: "", s: "" },
      { slug: "", name: "Naruto Anime Mod", why: "Чакра, техники и деревни ниндзя", s: "1.12.2:o" },
      { slug: "", name: "Kimetsu no Yaiba", why: "", s: "" },
      { slug: "", name: "Jujutsu Craft", why: "", s: "" },
      { slug: "", name: "Shingeki no Craft", why: "", s: "" },
      { slug: "", name: "One Piece Origins", why: "", s: "" },
      { slug: "", name: "DragonMine Z", why: "", s: "" },
    ],
  },
  {
    id: "magic",
    name: "Магия",
    text: "Заклинания, ритуалы и волшебные машины.",
    icon: "auras",
    items: [
      { slug: "", name: "Ars Nouveau", why: "", s: "" },
      { slug: "irons-spells-n-spellbooks", name: "Iron's Spells 'n Spellbooks", why: "", s: "" },
      { slug: "", name: "Botania", why: "", s: "" },
      { slug: "", name: "Occultism", why: "", s: "" },
      { slug: "", name: "Blood Magic", why: "", s: "" },
      { slug: "", name: "Malum", why: "", s: "" },
      { slug: "", name: "Hex Casting", why: "", s: "" },
      { slug: "", name: "Spectrum", why: "", s: "" },
      { slug: "", name: "Bewitchment", why: "", s: "" },
    ],
  },
  {
    id: "horror",
    name: "Хоррор",
    text: "Туман, тёмные ночи и то, что в них прячется.",
    icon: "horror",
    items: [
      { slug: "", name: "The Graveyard", why: "", s: "" },
      { slug: "", name: "From The Fog", why: "", s: "" },
      { slug: "", name: "The Man From The Fog", why: "", s: "" },
      { slug: "", name: "Enhanced Celestials", why: "", s: "" },
      { slug: "", name: "Deeper and Darker", why: "", s: "" },
      { slug: "", name: "Arthropod Phobia Expansions", why: "", s: "" },
      { slug: "", name: "Sanity", why: "", s: "" },
      { slug: "", name: "Born in Chaos", why: "", s: "" },
    ],
  },
  {
    id: "adventure",
    name: "Приключения и данжи",
    text: "Новые структуры, данжи и сокровища.",
    icon: "adventure",
    items: [
      { slug: "", name: "When Dungeons Arise", why: "", s: "" },
      { slug: "", name: "Dungeons and Taverns", why: "", s: "" },
      { slug: "", name: "YUNG's Better Dungeons", why: "", s: "" },
      { slug: "", name: "YUNG's Better Strongholds", why: "", s: "" },
      { slug: "repurposed-structures-forge", name: "Repurposed Structures", why: "", s: "26.3:n 26.2:n 1.21.11:n 1.21.10:n 1.21.8:n 1.21.4:n 1.21.1:n 1.20.6:n 1.20.4:n 1.20.1:no 1.19.2:o 1.18.2:o 1.16.5:o", alt: { fabric: { slug: "repurposed-structures-fabric", s: "26.3:f 26.2:f 1.21.11:f 1.21.10:f 1.21.8:f 1.21.4:f 1.21.1:f 1.20.6:f 1.20.4:f 1.20.1:fq 1.19.2:fq 1.18.2:f 1.16.5:f" } } },
      { slug: "", name: "Towns and Towers", why: "", s: "" },
      { slug: "", name: "Explorify", why: "", s: "" },
      { slug: "", name: "Integrated Dungeons and Structures", why: "", s: "" },
      { slug: "", name: "Alex's Caves", why: "", s: "" },
      { slug: "", name: "Incendium", why: "", s: "" },
    ],
  },
  {
    id: "build",
    name: "Стройка и декор",
    text: "Мебель, тысячи блоков и быстрая стройка.",
    icon: "cozy",
    items: [
      { slug: "", name: "Chipped", why: "", s: "" },
      { slug: "", name: "Handcrafted", why: "", s: "" },
      { slug: "", name: "Macaw's Furniture", why: "", s: "" },
      { slug: "", name: "Another Furniture", why: "", s: "" },
      { slug: "", name: "Decorative Blocks", why: "", s: "" },
      { slug: "", name: "FramedBlocks", why: "", s: "" },
      { slug: "", name: "Rechiseled", why: "", s: "" },
      { slug: "", name: "Effortless Building", why: "", s: "" },
    ],
  },
  {
    id: "hardcore",
    name: "Хардкор-выживание",
    text: "Жажда, холод, сезоны и тёмные ночи.",
    icon: "survival",
    items: [
      { slug: "", name: "Tough As Nails", why: "", s: "" },
      { slug: "", name: "Serene Seasons", why: "", s: "" },
      { slug: "", name: "Cold Sweat", why: "", s: "" },
      { slug: "", name: "Hardcore Darkness", why: "", s: "" },
      { slug: "", name: "Spice of Life", why: "", s: "" },
      { slug: "", name: "Corpse", why: "", s: "" },
      { slug: "", name: "Weather, Storms & Tornadoes", why: "", s: "" },
    ],
  },
];
