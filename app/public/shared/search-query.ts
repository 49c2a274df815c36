// Maps what a Russian player types for a mod, pack or server plugin (Cyrillic by ear, misspelt, abbreviated or a
// Russian word for what the thing does) to one canonical name, or to a Latin transliteration when nothing is known.
// The table is prepared once, at the first lookup (a page start does not pay for it); every lookup is then a few
// passes over at most 86 rows.

export type AliasKind = 'mod' | 'pack' | 'plugin';

export interface AliasEntry {
  name: string;
  kind: AliasKind;
  /** The canonical name and every alias, normalised. */
  forms: string[];
  /** `forms` without blanks. */
  tight: string[];
  /** The forms without Cyrillic letters, without blanks. */
  latin: string[];
  /** Distinct consonant skeletons of the name and aliases, at least 4 letters each, in first-seen order. */
  sounds: string[];
}

export interface Resolution {
  query: string;
  via: 'alias' | 'prefix' | 'sound' | 'typo' | 'translit';
  cyrillic: boolean;
}

type Row = readonly [name: string, kind: AliasKind, aliases: readonly string[]];

// The order is part of the table: within a kind the first row that a rule finds wins.
const rows: readonly Row[] = [
  // Mods (86).
  ['Just Enough Items', 'mod', ['jei', 'джей', 'джеи', 'жеи', 'джи ай', 'jei mod', 'джейи', 'рецепты', 'just enough items', 'джаст инаф айтемс']],
  ['Not Enough Items', 'mod', ['nei', 'неи', 'ней', 'nei mod', 'нот инаф айтемс', 'not enough items']],
  ['Thaumcraft', 'mod', ['таумкрафт', 'таумкрафт 6', 'таум', 'тауманкрафт', 'тамкрафт', 'таумкрафт 4', 'thaum', 'taumcraft', 'taumcraft 6', 'taumkraft', 'thaumkraft', 'thamcraft', 'thaumcraf', 'taumcraf', 'thaumcraft 6', 'thaumcraft 4']],
  ['Industrial Craft', 'mod', ['ic2', 'ic 2', 'ик2', 'ик 2', 'индастриал', 'индастриал крафт', 'индустриал крафт', 'индастриал крафт 2', 'industrialcraft', 'industrial craft 2', 'industrialcraft 2']],
  ['Botania', 'mod', ['ботания', 'ботаниа', 'ботаника', 'botania mod', 'цветочная магия']],
  ['Applied Energistics 2', 'mod', ['ae2', 'ae 2', 'ае2', 'ае 2', 'аплайд', 'аплайд энерджистикс', 'эплайд энерджистикс', 'applied energistics', 'me система', 'me system']],
  ["Tinkers' Construct", 'mod', ['tinkers', 'tinkers construct', 'tconstruct', 'tcon', 'тинкерс', 'тинкер', 'тинкерс констракт', 'тинкерс конструкт', 'тинкерз']],
  ['The Twilight Forest', 'mod', ['twilight forest', 'twilight', 'tf', 'тф', 'твайлайт', 'твайлайт форест', 'твилайт форест', 'сумеречный лес']],
  ['Create', 'mod', ['крейт', 'креате', 'криейт', 'create mod', 'создание мод', 'крейт мод']],
  ['Mekanism', 'mod', ['меканизм', 'мекханизм', 'механизм', 'mek', 'mekanism mod']],
  ['BuildCraft', 'mod', ['bc', 'buildcraft', 'build craft', 'билдкрафт', 'билд крафт', 'билдкрафт мод']],
  ['Thermal Expansion', 'mod', ['thermal', 'te', 'thermal expansion', 'термал', 'термал экспаншн', 'термал экспаншен', 'термал экспансион']],
  ['Ender IO', 'mod', ['enderio', 'ender io', 'eio', 'эндерио', 'эндер ио', 'эндер айо']],
  ['Immersive Engineering', 'mod', ['ie', 'immersive', 'immersive engineering', 'иммерсив', 'имерсив', 'иммерсив инжиниринг', 'иммерсив инженеринг']],
  ['Draconic Evolution', 'mod', ['draconic', 'de', 'draconic evolution', 'драконик', 'драконик эволюшн', 'драконик эволюция']],
  ['Galacticraft', 'mod', ['galactic craft', 'galacticraft', 'галактикрафт', 'галактик крафт', 'галакти крафт', 'космос мод']],
  ['GregTech', 'mod', ['gt', 'gregtech', 'greg tech', 'gtceu', 'грегтех', 'грег тех', 'грегтек', 'грег']],
  ["Biomes O' Plenty", 'mod', ['bop', 'biomes o plenty', 'biomes of plenty', 'биомс о пленти', 'биомс оф пленти', 'биомы о пленти', 'новые биомы']],
  ["Xaero's Minimap", 'mod', ['миникарта', 'мини карта', 'мини-карта', 'ксаеро', 'хаеро', 'ксеро', 'xaero', 'xaeros minimap', 'minimap', 'карта на экране']],
  ["Xaero's World Map", 'mod', ['xaeros world map', 'xaero world map', 'world map', 'worldmap', 'ксаеро ворлд мап', 'ворлд мап', 'карта мира', 'большая карта']],
  ['JourneyMap', 'mod', ['журнимап', 'джорнимап', 'джорни мап', 'журни мап', 'journey map', 'journeymap', 'карта']],
  ['OptiFine', 'mod', ['оптифайн', 'оптифаин', 'оптифан', 'оптифин', 'optifine', 'optifine hd', 'opti fine']],
  ['Sodium', 'mod', ['содиум', 'натрий', 'sodium']],
  ['Embeddium', 'mod', ['эмбедиум', 'эмбеддиум', 'ембедиум', 'embedium', 'embeddium']],
  ['Iris Shaders', 'mod', ['iris', 'ирис', 'айрис', 'iris shaders', 'айрис шейдерс', 'шейдеры на фабрик']],
  ['Oculus', 'mod', ['окулус', 'окулас', 'oculus', 'шейдеры на форж']],
  ['Sophisticated Backpacks', 'mod', ['sophisticated backpacks', 'sophisticated', 'софистикейтед', 'софистикейтед бэкпакс', 'рюкзаки', 'рюкзак']],
  ["Traveler's Backpack", 'mod', ['travelers backpack', 'traveler backpack', 'трэвелерс бэкпак', 'травелерс бекпак', 'рюкзак путешественника']],
  ['Mouse Tweaks', 'mod', ['mousetweaks', 'mouse tweaks', 'маус твикс', 'маус твик', 'мышь твикс']],
  ['Inventory Tweaks', 'mod', ['invtweaks', 'inventory tweaks', 'инвентори твикс', 'инвентори твик', 'сортировка инвентаря']],
  ['Inventory Profiles Next', 'mod', ['ipn', 'inventory profiles', 'inventory profiles next', 'инвентори профайлс', 'инвентори профилес']],
  ['AppleSkin', 'mod', ['apple skin', 'appleskin', 'эпплскин', 'эппл скин', 'апплскин', 'аппл скин', 'сытость']],
  ['Jade', 'mod', ['джейд', 'джаде', 'jade mod', 'подсказка блока']],
  ['Hwyla', 'mod', ['waila', 'вайла', 'хвайла', 'hwyla', 'what am i looking at']],
  ['The One Probe', 'mod', ['top', 'one probe', 'the one probe', 'ван проб', 'ван пробе', 'зе ван проуб']],
  ['Pixelmon', 'mod', ['пиксельмон', 'пикселмон', 'пиксилмон', 'pixelmon reforged', 'покемоны', 'покемон']],
  ['Cobblemon', 'mod', ['коблмон', 'кобблемон', 'коблемон', 'cobblemon mod', 'покемоны на фабрик']],
  ['Ice and Fire: Dragons', 'mod', ['ice and fire', 'ice fire', 'iceandfire', 'лед и пламя', 'айс энд файр', 'драконы']],
  ["Alex's Mobs", 'mod', ['alexs mobs', 'alex mobs', 'алекс мобс', 'алекс мобз', 'алекс моб']],
  ["Farmer's Delight", 'mod', ['farmers delight', 'farmer delight', 'фармерс делайт', 'фармерс дилайт', 'фармер делайт', 'кулинария']],
  ['Waystones', 'mod', ['waystone', 'вейстоунс', 'вэйстоунс', 'вейстоун', 'путевые камни', 'телепорт камни']],
  ['Storage Drawers', 'mod', ['drawers', 'storage drawers', 'сторадж дроверс', 'сторейдж дроерс', 'ящики']],
  ['Iron Chests', 'mod', ['iron chest', 'iron chests', 'айрон честс', 'айрон чест', 'железные сундуки']],
  ['Chisel', 'mod', ['чизел', 'чизель', 'chisel mod', 'стамеска', 'резец']],
  ['Forestry', 'mod', ['форестри', 'форестри мод', 'forestry mod', 'пчелы']],
  ['RFTools', 'mod', ['rf tools', 'rftools', 'рф тулс', 'рфтулс', 'рф тулз']],
  ['Railcraft', 'mod', ['рейлкрафт', 'рейл крафт', 'железная дорога', 'railcraft']],
  ['Immersive Portals', 'mod', ['immersive portals', 'иммерсив порталс', 'имерсив порталс', 'портал мод', 'порталы']],
  ['SecurityCraft', 'mod', ['security craft', 'секьюрити крафт', 'секьюритикрафт', 'секурити крафт', 'камеры наблюдения']],
  ["MrCrayfish's Furniture Mod", 'mod', ['mrcrayfish', 'crayfish furniture', 'furniture mod', 'крейфиш', 'мистер крейфиш', 'мебель', 'мебель мод']],
  ['Ars Nouveau', 'mod', ['ars', 'ars nouveau', 'арс', 'арс нуво', 'арс ноуво']],
  ['Blood Magic', 'mod', ['bloodmagic', 'blood magic', 'блад мэджик', 'блад мейджик', 'магия крови']],
  ['Astral Sorcery', 'mod', ['astral', 'astral sorcery', 'астрал', 'астрал сорсери', 'астральное колдовство']],
  ['Witchery', 'mod', ['witchery mod', 'витчери', 'вичери', 'ведьмы', 'колдовство']],
  ["Electroblob's Wizardry", 'mod', ['wizardry', 'electroblobs wizardry', 'визардри', 'электроблоб', 'волшебство']],
  ['Lycanites Mobs', 'mod', ['lycanites', 'lycanite mobs', 'ликанитес', 'ликанайтс', 'ликанитс мобс']],
  ['MineColonies', 'mod', ['minecolonies', 'mine colonies', 'майнколонис', 'майн колонис', 'колонии', 'колония']],
  ['Millenaire', 'mod', ['millenaire', 'миллинер', 'милленер', 'миленер', 'деревни']],
  ["Flan's Mod", 'mod', ['flans mod', 'flans', 'flan', 'фланс мод', 'фланс', 'флан мод']],
  ['Timeless and Classics Zero', 'mod', ['tacz', 'tac z', 'tac', 'timeless and classics', 'такз', 'тацз', 'огнестрел']],
  ['Techguns', 'mod', ['tech guns', 'техганс', 'тек ганс', 'текганс', 'техган']],
  ['MCHeli', 'mod', ['mcheli', 'mc heli', 'мчели', 'мк хели', 'вертолеты']],
  ['Valkyrien Skies', 'mod', ['valkyrien', 'valkyrien skies', 'vs2', 'валкириен', 'валькириен скайс', 'корабли']],
  ['Simple Voice Chat', 'mod', ['voice chat', 'svc', 'simple voice chat', 'войс чат', 'симпл войс чат', 'голосовой чат']],
  ['Epic Fight', 'mod', ['epicfight', 'epic fight', 'эпик файт', 'эпикфайт', 'эпик файтинг']],
  ['Better Combat', 'mod', ['better combat', 'бетер комбат', 'беттер комбат', 'боевка']],
  ['Lucky Block', 'mod', ['lucky blocks', 'luckyblock', 'лаки блок', 'лакиблок', 'лаки блоки', 'лакиблоки']],
  ['Chocolate Quest Repoured', 'mod', ['cqr', 'chocolate quest', 'чоколейт квест', 'шоколадный квест', 'шоколад квест']],
  ['Customizable Player Models', 'mod', ['cpm', 'customizable player models', 'кастомизабл плеер моделс', 'модели игрока']],
  ['Emotecraft', 'mod', ['emote craft', 'эмоуткрафт', 'эмоут крафт', 'эмоткрафт', 'эмоции']],
  ['Physics Mod', 'mod', ['physics', 'физикс', 'физикс мод', 'физика']],
  ['Dynamic Lights', 'mod', ['dynamic lights', 'lambdynamiclights', 'динамик лайтс', 'динамический свет', 'динамическое освещение']],
  ['Distant Horizons', 'mod', ['dh', 'distant horizons', 'дистант хорайзонс', 'дистант горизонс', 'дальность прорисовки']],
  ['Chunky', 'mod', ['чанки', 'chunky mod', 'прогрузка чанков']],
  ['FTB Quests', 'mod', ['ftb quests', 'фтб квесты', 'фтб квестс', 'квесты']],
  ['FTB Chunks', 'mod', ['ftb chunks', 'фтб чанкс', 'фтб чанки', 'приват чанков']],
  ['Corail Tombstone', 'mod', ['tombstone', 'томбстоун', 'корейл томбстоун', 'надгробие']],
  ['Gravestone Mod', 'mod', ['gravestone', 'грейвстоун', 'гравестоун', 'могила']],
  ['Clumps', 'mod', ['кламп', 'клампс', 'clumps mod']],
  ['FerriteCore', 'mod', ['ferrite core', 'ферриткор', 'феррит кор', 'ферит кор']],
  ['ModernFix', 'mod', ['modern fix', 'модерн фикс', 'модернфикс']],
  ['Lithium', 'mod', ['литиум', 'литий', 'lithium mod']],
  ['Entity Culling', 'mod', ['entityculling', 'entity culling', 'энтити каллинг', 'энтити кулинг']],
  ['Fresh Animations', 'mod', ['fresh animations', 'фреш анимейшнс', 'фреш анимации', 'свежие анимации']],
  // The mods of the two franchises that the maker's worlds are built on (see world-guide).
  ['Attack on Titan Mod', 'mod', ['атака титанов', 'attack on titan', 'aot']],
  ['Naruto Anime Mod', 'mod', ['наруто', 'naruto', 'нарута', 'наруто мод']],

  // Packs (17). No Cyrillic spelling of DawnCraft without the "w" is listed: it would share Thaumcraft's skeleton.
  ['Hexxit', 'pack', ['hexit', 'hexxit 2', 'хексит', 'хекзит', 'хексит 2', 'гексит']],
  ['RLCraft', 'pack', ['рлкрафт', 'рл крафт', 'эрэлкрафт', 'rl craft', 'rlcraft']],
  ['SkyFactory 4', 'pack', ['sf4', 'sf 4', 'skyfactory', 'sky factory', 'sky factory 4', 'скайфактори', 'скай фактори', 'скайфактори 4', 'скай фактори 4']],
  ['All the Mods 9', 'pack', ['атм', 'атм9', 'атм 9', 'олл зе модс', 'all the mods', 'atm', 'atm9', 'atm 9']],
  ['All the Mods 10', 'pack', ['атм10', 'атм 10', 'atm10', 'atm 10']],
  ['Tekkit', 'pack', ['tekkit classic', 'tekkit legends', 'теккит', 'текит', 'текит классик']],
  ['Better MC', 'pack', ['bmc', 'bmc4', 'better minecraft', 'бетер мс', 'беттер майнкрафт', 'бетер майнкрафт']],
  ['Vault Hunters', 'pack', ['волт хантерс', 'волт', 'vault hunters']],
  ['DawnCraft', 'pack', ['dawn craft', 'давнкрафт', 'давн крафт']],
  ['Prominence II', 'pack', ['prominence', 'prominence 2', 'prominence ii', 'проминенс', 'проминенс 2', 'проминэнс']],
  ['Fabulously Optimized', 'pack', ['fo', 'fabulously', 'фабулосли', 'фабулосли оптимайзд', 'фабьюлесли оптимайзд']],
  ['Medieval MC', 'pack', ['medieval minecraft', 'medievalmc', 'медивал', 'медиевал мс', 'медивал майнкрафт', 'средневековье']],
  ['Create: Above and Beyond', 'pack', ['крейт сборка', 'cabin', 'create above and beyond']],
  ['Stoneblock 3', 'pack', ['stoneblock', 'stone block', 'sb3', 'стоунблок', 'стоун блок', 'стоунблок 3']],
  ['One Block', 'pack', ['oneblock', 'one block', 'ванблок', 'ван блок', 'уанблок', 'один блок']],
  ['Enigmatica 6', 'pack', ['enigmatica', 'e6', 'e6e', 'энигматика', 'энигматика 6']],
  ['GT New Horizons', 'pack', ['gtnh', 'gt new horizons', 'new horizons', 'гтнх', 'гт нью хорайзонс', 'нью хорайзонс']],

  // Server plugins (20).
  ['EssentialsX', 'plugin', ['essentials', 'essentialsx', 'essentials x', 'эссеншиалс', 'эссеншлс', 'эсенциалс', 'ессентиалс']],
  ['LuckPerms', 'plugin', ['luck perms', 'lp', 'лакпермс', 'лак пермс', 'лакперм', 'права']],
  ['WorldEdit', 'plugin', ['we', 'world edit', 'ворлдэдит', 'ворлд эдит', 'ворлдедит', 'волрд эдит']],
  ['WorldGuard', 'plugin', ['wg', 'world guard', 'ворлдгард', 'ворлд гард', 'приват']],
  ['Vault', 'plugin', ['волт плагин', 'vault']],
  ['CoreProtect', 'plugin', ['co', 'core protect', 'корпротект', 'кор протект', 'откат гриферства']],
  ['GriefPrevention', 'plugin', ['grief prevention', 'gp', 'гриф превеншн', 'грифпревеншн', 'антигриф']],
  ['PlaceholderAPI', 'plugin', ['papi', 'placeholder api', 'placeholder', 'плейсхолдер', 'плейсхолдер апи']],
  ['Multiverse-Core', 'plugin', ['multiverse', 'multiverse core', 'mv', 'мультиверс', 'мультиверс кор', 'миры']],
  ['AuthMe Reloaded', 'plugin', ['authme', 'auth me', 'аусми', 'автми', 'авторизация', 'регистрация']],
  ['SkinsRestorer', 'plugin', ['skins restorer', 'skinrestorer', 'скинс ресторер', 'скинсресторер', 'скины']],
  ['ViaVersion', 'plugin', ['via version', 'via', 'виаверсион', 'виа версион', 'виаверсия']],
  ['Geyser', 'plugin', ['geysermc', 'geyser mc', 'гейзер', 'гейсер', 'бедрок']],
  ['TAB', 'plugin', ['tab plugin', 'таб', 'таб плагин', 'таблист']],
  ['DecentHolograms', 'plugin', ['decent holograms', 'holograms', 'десент холограмс', 'дисент холограмс', 'голограммы']],
  ['mcMMO', 'plugin', ['mc mmo', 'мкммо', 'мсммо', 'мак ммо', 'скиллы']],
  ['Jobs Reborn', 'plugin', ['jobs', 'jobs reborn', 'джобс', 'джобс реборн', 'работы', 'профессии']],
  ['ChestShop', 'plugin', ['chest shop', 'честшоп', 'чест шоп', 'магазин в сундуке']],
  ['Towny', 'plugin', ['towny advanced', 'тауни', 'таун', 'города']],
  ['Citizens', 'plugin', ['citizens 2', 'citizens2', 'npc', 'ситизенс', 'ситизенс 2', 'нпс']],
];

const letters: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'y',
  к: 'k', л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f',
  х: 'kh', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
};

const cyrillicLetter = /[а-яё]/i;

export function normalizeQuery(text: unknown): string {
  if (text === null || text === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- whatever the caller holds is searched as text
  let out = String(text).toLowerCase(); // the same as the Russian locale's: Russian has no special casing rules
  if (out.includes('ё')) out = out.replace(/ё/g, 'е');
  // Every character outside the kept set, white space included, becomes a blank here, so only blanks remain to join.
  out = out.replace(/[^a-zа-я0-9 ]+/g, ' ');
  if (out.includes('  ')) out = out.replace(/ {2,}/g, ' ');
  return out.trim();
}

export function hasCyrillic(text: string): boolean {
  return cyrillicLetter.test(text);
}

const latinOf: readonly string[] = Array.from({ length: 32 }, (_, i) => letters[String.fromCharCode(0x430 + i)]!);

export function translit(text: unknown): string {
  const query = normalizeQuery(text);
  let out = '';
  if (hasCyrillic(query)) {
    for (let i = 0; i < query.length; i++) {
      const code = query.charCodeAt(i);
      out += code >= 0x430 && code <= 0x44f ? latinOf[code - 0x430]! : query[i]!;
    }
  } else {
    out = query;
  }
  // The guards only skip passes that could change nothing: catalogue search runs this over every pack name.
  if (out.includes('kraft')) out = out.replace(/kraft/g, 'craft');
  if (out.includes('iya')) out = out.replace(/iya(?= |$)/g, 'ia');
  if (out.includes('ks')) out = out.replace(/ks/g, 'x');
  if (out.includes('  ')) out = out.replace(/ {2,}/g, ' ');
  return out.trim();
}

// Letter classes of the skeleton; vowels and "h" map to nothing.
const soundClass: Readonly<Record<string, string>> = {
  b: 'p', p: 'p', c: 'k', k: 'k', g: 'k', d: 't', t: 't', f: 'f', v: 'f', w: 'f', m: 'n', n: 'n', s: 's', z: 's',
  j: 'j', l: 'l', r: 'r', a: '', e: '', i: '', o: '', u: '', y: '', h: '',
};

export function skeleton(text: unknown): string {
  let s = translit(text).replace(/[ 0-9]+/g, '');
  // Sound groups, each over the whole text in this order: a later group may meet what an earlier one produced.
  if (s.includes('h')) {
    s = s.replace(/dzh|zh/g, 'j').replace(/sch|sh|ch/g, 's').replace(/ph/g, 'f').replace(/th/g, 't');
  }
  if (s.includes('q') || s.includes('ck')) s = s.replace(/ck|qu|q/g, 'k');
  if (s.includes('x')) s = s.replace(/x/g, 'ks');
  if (s.includes('ts')) s = s.replace(/ts/g, 's');
  // Letter classes, then vowels dropped, then runs of one letter made single, in one walk.
  let out = '';
  for (const char of s) {
    const sound = soundClass[char] ?? char;
    if (sound && sound !== out.at(-1)) out += sound;
  }
  return out;
}

/**
 * Optimal-string-alignment distance. Texts whose lengths differ by more than 2 are never close enough for any rule,
 * so they get 9 at once and the quadratic table is built only for texts of close length.
 */
export function typoDistance(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > 2) return 9;
  const width = b.length + 1;
  const d = new Array<number>((a.length + 1) * width);
  for (let i = 0; i <= a.length; i++) d[i * width] = i;
  for (let j = 0; j <= b.length; j++) d[j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(d[(i - 1) * width + j]! + 1, d[i * width + j - 1]! + 1, d[(i - 1) * width + j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, d[(i - 2) * width + j - 2]! + 1);
      }
      d[i * width + j] = best;
    }
  }
  return d[a.length * width + b.length]!;
}

function prepare([name, kind, aliases]: Row): AliasEntry {
  const spellings = [name, ...aliases];
  const forms = spellings.map(normalizeQuery);
  const tight = forms.map((form) => form.replace(/ /g, ''));
  const latin = forms.filter((form) => !hasCyrillic(form)).map((form) => form.replace(/ /g, ''));
  const sounds: string[] = [];
  for (const spelling of spellings) {
    const sound = skeleton(spelling);
    if (sound.length >= 4 && !sounds.includes(sound)) sounds.push(sound);
  }
  return { name, kind, forms, tight, latin, sounds };
}

interface PreparedEntry extends AliasEntry {
  normalizedName: string;
  cyrillicForms: string[];
}

interface PreparedTable {
  entries: readonly PreparedEntry[];
  byKind: Readonly<Record<AliasKind, readonly PreparedEntry[]>>;
}

let prepared: PreparedTable | undefined;

function preparedTable(): PreparedTable {
  if (prepared) return prepared;
  const entries: readonly PreparedEntry[] = rows.map((row) => {
    const entry = prepare(row);
    return { ...entry, normalizedName: normalizeQuery(entry.name), cyrillicForms: entry.forms.filter(hasCyrillic) };
  });
  prepared = {
    entries,
    byKind: {
      mod: entries.filter((entry) => entry.kind === 'mod'),
      pack: entries.filter((entry) => entry.kind === 'pack'),
      plugin: entries.filter((entry) => entry.kind === 'plugin'),
    },
  };
  return prepared;
}

/** The prepared alias table, in table order. */
export function aliasTable(): readonly AliasEntry[] {
  return preparedTable().entries.map(({ name, kind, forms, tight, latin, sounds }) => ({ name, kind, forms, tight, latin, sounds }));
}

function rowsOf(kind: string): readonly PreparedEntry[] {
  const { byKind } = preparedTable();
  if (kind === 'modpack' || kind === 'pack') return byKind.pack;
  if (kind === 'plugin') return byKind.plugin;
  return byKind.mod;
}

export function knownNames(kind = 'mod'): string[] {
  return rowsOf(kind).map((entry) => entry.name);
}

type Rule = (entry: PreparedEntry) => boolean;

export function resolveQuery(text: unknown, kind = 'mod'): Resolution | null {
  const query = normalizeQuery(text);
  if (query.length < 2) return null;
  const list = rowsOf(kind);
  const cyrillic = hasCyrillic(query);
  const tightQuery = query.replace(/ /g, '');

  const answer = (entry: PreparedEntry, via: Resolution['via']): Resolution | null =>
    entry.normalizedName === query ? null : { query: entry.name, via, cyrillic };
  const first = (rule: Rule): PreparedEntry | undefined => list.find(rule);

  const alias = first((entry) => entry.tight.includes(tightQuery));
  if (alias) return answer(alias, 'alias');

  if (cyrillic && query.length >= 3) {
    const prefix = first((entry) => entry.cyrillicForms.some((form) => form.startsWith(query)));
    if (prefix) return answer(prefix, 'prefix');
  }

  const sound = skeleton(query);
  if (sound.length >= 4) {
    let found = first((entry) => entry.sounds.includes(sound));
    if (!found && sound.length >= 6) {
      found = first((entry) => entry.sounds.some((other) => other.length >= 6 && typoDistance(other, sound) <= 1));
    }
    if (found) return answer(found, 'sound');
  }

  if (!cyrillic && tightQuery.length >= 6) {
    const limit = tightQuery.length >= 9 ? 2 : 1;
    const typo = first((entry) => entry.latin.some((form) => form.length >= 6 && typoDistance(form, tightQuery) <= limit));
    if (typo) return answer(typo, 'typo');
  }

  return cyrillic ? { query: translit(query), via: 'translit', cyrillic: true } : null;
}
