// The hand-picked projects the server wizards offer before the player searches: plugins for Paper servers in ten
// groups, resource packs and shader packs for vanilla servers, and mods in ten play-style themes, all public
// Modrinth projects. Constant data: which project suits a version and loader is answered by `fits` of the server
// advisor from each project's compatibility string (newest version first). Where a theme mod's releases or slug are
// not known here, the field stays out: the content step looks the entry up in the store at offer time, by its exact
// title for the server's loader and version, and takes the store's slug and icon (`launcher/kit/preset-themes.ts`).
// A project without a logo gets the picker's letter square.
import type { CompatString } from './server-advisor.js';

/**
 * One shape serves plugins, resource packs, shader packs and mods alike, and nothing inside an
 * entry says which of these it is. That follows from the table it sits in, so a caller has to keep
 * track of where an entry came from. Adding or removing an entry also shifts the totals pinned in
 * the tests: 41 plugins, 7 resource packs, 7 shader packs and 88 theme entries. `readonly` is
 * checked at compile time only. The objects are not frozen and every importer shares them, so a
 * write forced through a cast would be seen everywhere.
 */
export interface PresetItem {
  /** The Modrinth slug to install; empty where it is not known. */
  readonly slug: string;
  /**
   * The project's own title, left untranslated although the texts around it are Russian. Where an
   * entry has no slug this title is the only handle on the project, so punctuation and suffixes
   * belong to it: "Wizards (RPG Series)" or "Weather, Storms & Tornadoes" must not be tidied up.
   * The tests also address entries by name, with a `find` that stops at the first match. A second
   * theme entry with the same name would be hidden behind the first there, which does no harm for
   * Iron's Spells 'n Spellbooks as long as both copies carry the same fields.
   */
  readonly name: string;
  /**
   * A short Russian phrase for the player, written without a closing full stop, unlike the group
   * texts. Some phrases also carry a requirement: WorldGuard needs WorldEdit, Fresh Animations
   * needs ETF and EMF, and both voice chats need a mod on the players' side. This type has no
   * field for dependencies, so such a requirement exists here only as words for a person to read,
   * and code working from these entries cannot act on it. When a project gains or loses a
   * requirement, the phrase has to be edited by hand.
   */
  readonly why: string;
  /**
   * Entries of the form version:letters, separated by single spaces. The version must be one of
   * the fifteen the tests list, each at most once and in falling order, and the letters come from
   * f, q, o, n, p, m and i. Letters are read per version, not for the project as a whole: Chunky
   * has "1.20.1:fop" but "1.19.2:p", so the letter f suits it on 1.20.1 and not on 1.19.2. The
   * tests do not check the order of letters within an entry. A doubled space would produce an
   * empty entry and fail the format test.
   */
  readonly s: CompatString;
  /** "<8-character Modrinth id>/<icon file>", when known. */
  readonly logo?: string;
  /**
   * For a project whose Fabric releases live under a slug of their own. Create is `create` with
   * the letters n and o, while f and q belong to `create-fabric`; asking `fits` for 1.20.1 with f
   * therefore returns `create-fabric`, the slug that must be installed there. Create and
   * Repurposed Structures use this field, and in both the two strings share no letter. A project
   * with one slug for several loaders, such as Simple Voice Chat with "26.3:fnopq", puts all its
   * letters in the main string instead. The inner string obeys the same format and is tested with
   * the others.
   */
  readonly alt?: { readonly fabric?: { readonly slug: string; readonly s: CompatString } };
}

/**
 * Shared by the plugin groups and the mod themes; resource packs and shader packs are flat lists
 * without groups. A group has no compatibility string of its own, so whether it has something to
 * show depends on its entries and must be worked out for each version. It can come out empty: on
 * Paper 1.12.2 the `protect` group has nothing, since GriefPrevention and WorldGuard end at
 * 1.18.2, CoreProtect at 1.16.5 and Towny at 1.19.2. Code that shows groups should be ready for
 * that case.
 */
export interface PresetGroup {
  /**
   * A short Latin key that stays the same when the Russian title is reworded; the tests use it to
   * say which themes hold a project. The ids are distinct within each table, and the plugin groups
   * and the themes share none either. The type is a plain string, so neither the compiler nor the
   * tests would notice a duplicate. Don't confuse it with the icon name, which may differ or
   * coincide: the theme `tech` has the icon `technology`, while `rpg` is a theme id and also the
   * icon of the plugin group `games`.
   */
  readonly id: string;
  /**
   * The Russian heading of the group. Unlike the name of an entry it is not the title of a store
   * project, so it can be reworded freely: the tests refer to themes by id and never compare this
   * text. When groups are flattened into one list of entries the heading is lost, because an entry
   * holds no reference back to its group.
   */
  readonly name: string;
  /**
   * A line in Russian that sums up the group and ends with a full stop. It is written by hand and
   * derived from nothing, so it can fall out of step with the entries: "Бедварс, дуэли, прятки"
   * stays true only while `games` holds projects of those kinds. It may also tell the player
   * something that is not an entry. The text of `speed` says that spark is already built into
   * Paper, and accordingly spark is not among the plugins listed there.
   */
  readonly text: string;
  /** A name of the launcher's pixel icon set. */
  readonly icon: string;
  /**
   * The order written here survives filtering, so it is the order in which names appear in the
   * tests' expected lists; moving an entry can break a test even though the set is unchanged. A
   * project may stand in more than one group. Iron's Spells 'n Spellbooks does, under `rpg` and
   * `magic`, as two separate object literals, so a change to one copy must be repeated in the
   * other. A caller that merges groups and wants each project once has to remove such repeats
   * itself.
   */
  readonly items: readonly PresetItem[];
}

/**
 * Every entry here has a slug and at least one version with the letter p, the letter the tests ask
 * for on a Paper server. Other letters in a string, as in Chunky or BlueMap, do not matter for
 * that question. Coverage can have holes: HuskHomes lists 1.21.11 and 1.21.8 but not 1.21.10, and
 * WorldEdit goes from 1.18.2 straight to 1.12.2, so a string cannot be shortened to a first and
 * last version. On 1.21.1 the table yields 37 of its 41 plugins. Chunky must stay first, because a
 * test reads the first plugin by position.
 */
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
      { slug: "simple-voice-chat", name: "Simple Voice Chat", why: "Голос по расстоянию (мод у игроков)", s: "26.3:fnopq 26.2:fnopq 26.1.2:fnopq 1.21.11:fnopq 1.21.10:fnopq 1.21.8:fnopq 1.21.4:fnopq 1.21.1:fnopq 1.20.6:fnopq 1.20.4:fnopq 1.20.1:fopq 1.19.2:fopq 1.18.2:fopq 1.16.5:fop 1.12.2:op" },
      { slug: "plasmo-voice", name: "Plasmo Voice", why: "Голос с каналами (мод у игроков)", s: "26.3:fnop 26.2:fnop 26.1.2:fnop 1.21.11:fnop 1.21.10:fnop 1.21.8:fnop 1.21.4:fnop 1.21.1:fnop 1.20.6:fnop 1.20.4:fnop 1.20.1:fop 1.19.2:fop 1.18.2:fop 1.16.5:fop" },
    ],
  },
  {
    id: "map",
    name: "Карта",
    text: "Карта мира в браузере.",
    icon: "scout",
    items: [
      { slug: "bluemap", name: "BlueMap", why: "3D-карта мира", s: "26.3:fnop 26.2:fnop 26.1.2:fnop 1.21.11:fnop 1.21.10:fnop 1.21.8:fnop 1.21.4:fnop 1.21.1:fnop 1.20.6:fnop 1.20.4:fnop 1.20.1:fop 1.19.2:fop 1.18.2:fop 1.16.5:fop" },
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

/**
 * These strings use the single letter m, so the list has to be queried with it; the letter of a
 * plugin server or of the shader list matches nothing here. Some packs begin late and others end
 * early. Bare Bones starts at 1.21.11, Better Leaves at 1.21.10 and xali's Enchanted Books at
 * 1.21.4, which leaves four packs on 26.3. Clear Glass stops at 1.21.1, and on 1.12.2 only three
 * packs remain. All seven are offered together on just two versions, 1.21.4 and 1.21.1.
 */
export const resourcePacks: readonly PresetItem[] = [
  { slug: "fresh-animations", name: "Fresh Animations", why: "Живые анимации мобов (нужен ETF и EMF)", s: "26.3:m 26.2:m 26.1.2:m 1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m" },
  { slug: "faithful-32x", name: "Faithful 32x", why: "Ванильные текстуры в два раза чётче", s: "26.3:m 26.2:m 26.1.2:m 1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m 1.12.2:m" },
  { slug: "bare-bones", name: "Bare Bones", why: "Простые чистые текстуры как в трейлерах", s: "1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m 1.12.2:m" },
  { slug: "xalis-enchanted-books", name: "xali's Enchanted Books", why: "Видно, какие чары на книге", s: "1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m" },
  { slug: "betterleaves", name: "Better Leaves", why: "Пышная листва", s: "1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m" },
  { slug: "clear-glass", name: "Clear Glass", why: "Стекло без рамок", s: "26.3:m 26.2:m 26.1.2:m 1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m" },
  { slug: "default-dark-mode", name: "Default Dark Mode", why: "Тёмный интерфейс", s: "26.3:m 26.2:m 26.1.2:m 1.21.11:m 1.21.10:m 1.21.8:m 1.21.4:m 1.21.1:m 1.20.6:m 1.20.4:m 1.20.1:m 1.19.2:m 1.18.2:m 1.16.5:m 1.12.2:m" },
];

/**
 * Here the letter is i throughout, although the tests count these packs for the same vanilla
 * servers that get resource packs under m. One server therefore takes two queries with different
 * letters, and mixing them up yields an empty list, not an error. All seven packs cover 26.3 down
 * to 1.18.2 without a hole. Bliss ends there, which leaves six on 1.16.5, and Photon ends at
 * 1.16.5, which leaves the five that the tests expect on 1.12.2. A version outside the list, such
 * as 1.20.2, gets none.
 */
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
      { slug: "", name: "Ice and Fire", why: "Драконы, которых можно вырастить и оседлать", s: "" },
      { slug: "", name: "The Aether", why: "Небесное измерение над облаками", s: "" },
      { slug: "", name: "Blue Skies", why: "Два новых мира с боссами и своей прокачкой", s: "" },
      { slug: "", name: "Alex's Mobs", why: "Больше сотни новых животных и чудищ", s: "" },
      { slug: "", name: "L_Ender's Cataclysm", why: "Эпичные боссы и их логова", s: "" },
      { slug: "", name: "Mowzie's Mobs", why: "Необычные мобы и боссы с хитрыми атаками", s: "" },
      { slug: "", name: "Eternal Starlight", why: "Звёздное измерение с волшебными лесами", s: "1.21.1:fn" },
      { slug: "", name: "Biomes O' Plenty", why: "Десятки новых биомов для мира", s: "26.3:fno 26.2:fno 26.1.2:fno 1.21.11:fno 1.21.10:fno 1.21.8:fno 1.21.4:fno 1.21.1:fno 1.20.6:fno 1.20.4:fno 1.20.1:fno 1.19.2:fo 1.18.2:fo 1.16.5:fo 1.12.2:o" },
    ],
  },
  {
    id: "tech",
    name: "Индустрия и техника",
    text: "Заводы, механизмы, автоматизация.",
    icon: "technology",
    items: [
      { slug: "create", name: "Create", why: "Шестерёнки, конвейеры и механизмы своими руками", s: "1.21.1:n 1.20.1:no 1.19.2:o 1.18.2:o", alt: { fabric: { slug: "create-fabric", s: "1.20.1:fq 1.19.2:fq 1.18.2:fq" } } },
      { slug: "", name: "Mekanism", why: "Машины, переработка руды и ядерная энергия", s: "" },
      { slug: "", name: "Applied Energistics 2", why: "Цифровое хранилище и автокрафт", s: "" },
      { slug: "", name: "Refined Storage", why: "Простое цифровое хранилище для всего лута", s: "" },
      { slug: "", name: "Immersive Engineering", why: "Большие заводы в духе дизельпанка", s: "" },
      { slug: "", name: "Thermal Expansion", why: "Классические машины и энергия", s: "" },
      { slug: "", name: "Modern Industrialization", why: "Индустрия в духе GregTech, только мягче", s: "" },
      { slug: "", name: "Tech Reborn", why: "Техника в стиле IndustrialCraft", s: "" },
      { slug: "", name: "Oritech", why: "Лазеры, роботы-руки и фабрики будущего", s: "" },
      { slug: "", name: "Ad Astra", why: "Ракеты и полёты на другие планеты", s: "" },
    ],
  },
  {
    id: "vanillaplus",
    name: "Улучшенная ваниль",
    text: "Тот же Minecraft, только удобнее и красивее.",
    icon: "skyblock",
    items: [
      { slug: "", name: "Farmer's Delight", why: "Фермерство, готовка и новая еда", s: "" },
      { slug: "", name: "Supplementaries", why: "Сотни мелочей для дома и хозяйства", s: "" },
      { slug: "", name: "Quark", why: "Небольшие улучшения ванильной игры", s: "" },
      { slug: "", name: "Waystones", why: "Камни телепорта между важными местами", s: "" },
      { slug: "", name: "Jade", why: "Подсказка о том, на что смотришь", s: "" },
      { slug: "", name: "JEI", why: "Рецепты всех предметов в один клик", s: "" },
      { slug: "", name: "AppleSkin", why: "Видно сытость и пользу еды", s: "" },
      { slug: "", name: "Nature's Compass", why: "Компас, который ведёт к нужному биому", s: "" },
      { slug: "", name: "Terralith", why: "Красивые горы, пещеры и биомы без новых блоков", s: "" },
      { slug: "", name: "Sophisticated Backpacks", why: "Рюкзаки с улучшениями", s: "" },
    ],
  },
  {
    id: "rpg",
    name: "РПГ",
    text: "Классы, навыки, прокачка и бои.",
    icon: "rpg",
    items: [
      { slug: "", name: "Better Combat", why: "Бои с комбо-ударами как в экшенах", s: "" },
      { slug: "", name: "Combat Roll", why: "Перекат, чтобы уворачиваться в бою", s: "" },
      { slug: "", name: "Pufferfish's Skills", why: "Дерево навыков и прокачка", s: "" },
      { slug: "", name: "LevelZ", why: "Уровни персонажа и очки навыков", s: "" },
      { slug: "", name: "Simply Swords", why: "Новое оружие с особыми умениями", s: "" },
      { slug: "irons-spells-n-spellbooks", name: "Iron's Spells 'n Spellbooks", why: "Заклинания, книги магии и маги-боссы", s: "" },
      { slug: "", name: "Wizards (RPG Series)", why: "Класс мага: посохи и школы магии", s: "" },
      { slug: "", name: "Archers (RPG Series)", why: "Класс лучника: луки и умения стрелка", s: "" },
      { slug: "", name: "Epic Fight", why: "Анимации боя и удары как в souls-играх", s: "" },
      { slug: "", name: "Artifacts", why: "Редкие артефакты с полезными свойствами", s: "" },
      { slug: "", name: "Origins", why: "Выбор расы со своими силами и слабостями", s: "" },
    ],
  },
  {
    id: "anime",
    name: "Аниме",
    text: "Наруто, Клинок, рассекающий демонов, Магическая битва, Атака титанов, Ван-Пис, Dragon Ball и горничные Тохо.",
    icon: "anime",
    items: [
      { slug: "", name: "Touhou Little Maid", why: "Горничные из Тохо, которые помогают по дому", s: "" },
      { slug: "", name: "Naruto Anime Mod", why: "Чакра, техники и деревни ниндзя", s: "1.12.2:o" },
      { slug: "", name: "Kimetsu no Yaiba", why: "Дыхания и охота на демонов", s: "" },
      { slug: "", name: "Jujutsu Craft", why: "Проклятая энергия и техники магов", s: "" },
      { slug: "", name: "Shingeki no Craft", why: "Титаны и снаряжение для манёвров", s: "" },
      { slug: "", name: "One Piece Origins", why: "Дьявольские фрукты и пиратские приключения", s: "" },
      { slug: "", name: "DragonMine Z", why: "Ки, трансформации и бои как в Dragon Ball", s: "" },
    ],
  },
  {
    id: "magic",
    name: "Магия",
    text: "Заклинания, ритуалы и волшебные машины.",
    icon: "auras",
    items: [
      { slug: "", name: "Ars Nouveau", why: "Собственные заклинания из глифов", s: "" },
      { slug: "irons-spells-n-spellbooks", name: "Iron's Spells 'n Spellbooks", why: "Заклинания, книги магии и маги-боссы", s: "" },
      { slug: "", name: "Botania", why: "Магия природы на силе цветов", s: "" },
      { slug: "", name: "Occultism", why: "Призыв духов, которые работают на тебя", s: "" },
      { slug: "", name: "Blood Magic", why: "Тёмные ритуалы на силе крови", s: "" },
      { slug: "", name: "Malum", why: "Магия душ, добытых у мобов", s: "" },
      { slug: "", name: "Hex Casting", why: "Заклинания из узоров, которые рисуешь сам", s: "" },
      { slug: "", name: "Spectrum", why: "Магия цвета и кристаллов с долгим сюжетом", s: "" },
      { slug: "", name: "Bewitchment", why: "Ведьмы, зелья и шабаши", s: "" },
    ],
  },
  {
    id: "horror",
    name: "Хоррор",
    text: "Туман, тёмные ночи и то, что в них прячется.",
    icon: "horror",
    items: [
      { slug: "", name: "The Graveyard", why: "Кладбища, склепы и нежить", s: "" },
      { slug: "", name: "From The Fog", why: "В тумане бродит кто-то чужой", s: "" },
      { slug: "", name: "The Man From The Fog", why: "Незнакомец из тумана следит за игроками", s: "" },
      { slug: "", name: "Enhanced Celestials", why: "Кровавые луны и другие опасные ночи", s: "" },
      { slug: "", name: "Deeper and Darker", why: "Мрачное измерение за древним городом", s: "" },
      { slug: "", name: "Arthropod Phobia Expansions", why: "Жуткие пауки и другие членистоногие", s: "" },
      { slug: "", name: "Sanity", why: "Рассудок падает в темноте и пугает", s: "" },
      { slug: "", name: "Born in Chaos", why: "Тёмные создания и ночные нашествия", s: "" },
    ],
  },
  {
    id: "adventure",
    name: "Приключения и данжи",
    text: "Новые структуры, данжи и сокровища.",
    icon: "adventure",
    items: [
      { slug: "", name: "When Dungeons Arise", why: "Огромные крепости и подземелья", s: "" },
      { slug: "", name: "Dungeons and Taverns", why: "Таверны, башни и данжи по всему миру", s: "" },
      { slug: "", name: "YUNG's Better Dungeons", why: "Переделанные данжи с ловушками", s: "" },
      { slug: "", name: "YUNG's Better Strongholds", why: "Крепость Края как настоящий лабиринт", s: "" },
      { slug: "repurposed-structures-forge", name: "Repurposed Structures", why: "Ванильные постройки в новых биомах", s: "26.3:n 26.2:n 1.21.11:n 1.21.10:n 1.21.8:n 1.21.4:n 1.21.1:n 1.20.6:n 1.20.4:n 1.20.1:no 1.19.2:o 1.18.2:o 1.16.5:o", alt: { fabric: { slug: "repurposed-structures-fabric", s: "26.3:f 26.2:f 1.21.11:f 1.21.10:f 1.21.8:f 1.21.4:f 1.21.1:f 1.20.6:f 1.20.4:f 1.20.1:fq 1.19.2:fq 1.18.2:f 1.16.5:f" } } },
      { slug: "", name: "Towns and Towers", why: "Деревни и аванпосты на любой вкус", s: "" },
      { slug: "", name: "Explorify", why: "Небольшие постройки в духе ванили", s: "" },
      { slug: "", name: "Integrated Dungeons and Structures", why: "Большие данжи с боссами и лутом", s: "" },
      { slug: "", name: "Alex's Caves", why: "Подземные биомы с необычными мобами", s: "" },
      { slug: "", name: "Incendium", why: "Переделанный Незер с новыми крепостями", s: "" },
    ],
  },
  {
    id: "build",
    name: "Стройка и декор",
    text: "Мебель, тысячи блоков и быстрая стройка.",
    icon: "cozy",
    items: [
      { slug: "", name: "Chipped", why: "Тысячи вариантов ванильных блоков", s: "" },
      { slug: "", name: "Handcrafted", why: "Уютная мебель в ванильном стиле", s: "" },
      { slug: "", name: "Macaw's Furniture", why: "Столы, стулья и шкафы для дома", s: "" },
      { slug: "", name: "Another Furniture", why: "Ещё больше мебели и декора", s: "" },
      { slug: "", name: "Decorative Blocks", why: "Балки, жаровни и декор для построек", s: "" },
      { slug: "", name: "FramedBlocks", why: "Блоки-рамки, которые принимают вид любого блока", s: "" },
      { slug: "", name: "Rechiseled", why: "Узорные варианты блоков через долото", s: "" },
      { slug: "", name: "Effortless Building", why: "Стены и зеркальная стройка одним движением", s: "" },
    ],
  },
  {
    id: "hardcore",
    name: "Хардкор-выживание",
    text: "Жажда, холод, сезоны и тёмные ночи.",
    icon: "survival",
    items: [
      { slug: "", name: "Tough As Nails", why: "Жажда и температура тела", s: "" },
      { slug: "", name: "Serene Seasons", why: "Смена времён года и урожая", s: "" },
      { slug: "", name: "Cold Sweat", why: "Холод и жара, от которых надо спасаться", s: "" },
      { slug: "", name: "Hardcore Darkness", why: "По-настоящему тёмные ночи и пещеры", s: "" },
      { slug: "", name: "Spice of Life", why: "Одна и та же еда надоедает", s: "" },
      { slug: "", name: "Corpse", why: "Вещи остаются в могиле, а не на земле", s: "" },
      { slug: "", name: "Weather, Storms & Tornadoes", why: "Бури, смерчи и опасная погода", s: "" },
    ],
  },
];
