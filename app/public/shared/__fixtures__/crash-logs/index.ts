// Logs and crash reports in the form today's loaders write them, each with what its reading must give. The crash
// rules' own test and the host's crash fix both read them.
import type { CrashDiagnosis, CrashFinding } from '../../crash-doctor.js';
import { fabricBareDependency } from './fabric-bare-dependency.js';
import { fabricInjectionFailure } from './fabric-injection-failure.js';
import { fabricMissingDependency } from './fabric-missing-dependency.js';
import { fabricMixinCrash } from './fabric-mixin-crash.js';
import { forgeMixinCrash } from './forge-mixin-crash.js';
import { neoforgeMissingDependency } from './neoforge-missing-dependency.js';
import { quiltCrash } from './quilt-crash.js';

export { fabricBareDependency, fabricInjectionFailure, fabricMissingDependency, fabricMixinCrash, forgeMixinCrash, neoforgeMissingDependency, quiltCrash };

export interface CrashLogCase {
  name: string;
  log: string;
  /** The findings' ids in order, and the first finding's fields that matter. */
  ids: string[];
  first: Partial<CrashFinding>;
  summary: CrashDiagnosis['summary'];
  suspects: string[];
}

export const crashLogs: CrashLogCase[] = [
  {
    name: 'Fabric, a missing dependency in the log',
    log: fabricMissingDependency,
    ids: ['dep-fabric-api', 'version-sodium'],
    first: {
      title: 'Не хватает мода Fabric API', text: 'Sodium Extra требует Fabric API (0.83.0 or later).',
      mod: 'fabric-api', range: '0.83.0 or later', action: 'install',
    },
    summary: { minecraft: '1.20.1', java: null, loader: 'Fabric', mods: 5 },
    suspects: [],
  },
  {
    name: 'Fabric, a mixin that failed in a crash report',
    log: fabricMixinCrash,
    ids: ['mixin-iris'],
    first: {
      title: 'Конфликт в моде iris', mod: 'iris',
      text: 'Мод iris не смог встроиться в игру (iris.mixins.json:MixinGameRenderer). Обычно мешает другой мод или неверная версия.',
    },
    summary: { minecraft: '1.20.1', java: '17.0.8', loader: 'Fabric', mods: 6 },
    suspects: ['coderbot', 'jellysquid', 'spongepowered'],
  },
  {
    name: 'Quilt, a missing class in a crash report',
    log: quiltCrash,
    ids: ['class'],
    first: { title: 'Не найден класс EventResult', text: 'Игре не хватило кода из пакета dev.architectury.event.' },
    summary: { minecraft: '1.20.1', java: '17.0.10', loader: 'Quilt', mods: 4 },
    suspects: ['teamresourceful'],
  },
  {
    name: 'Forge, a mixin that failed in a crash report',
    log: forgeMixinCrash,
    ids: ['mixin-create'],
    first: {
      title: 'Конфликт в моде create', mod: 'create',
      text: 'Мод create не смог встроиться в игру (create.mixins.json:accessor.ServerLevelAccessor). Обычно мешает другой мод или неверная версия.',
    },
    summary: { minecraft: '1.20.1', java: '17.0.8', loader: 'Forge', mods: 5 },
    suspects: ['simibubi'],
  },
  {
    name: 'NeoForge, missing and wrong dependencies in the log',
    log: neoforgeMissingDependency,
    ids: ['dep-geckolib', 'version-citadel'],
    first: { title: 'Не хватает мода GeckoLib', text: 'alexsmobs требует GeckoLib ([4.4.9,)).', mod: 'geckolib', range: '[4.4.9,)', action: 'install' },
    summary: { minecraft: '1.21.1', java: null, loader: 'NeoForge', mods: null },
    suspects: ['github'],
  },
  {
    name: 'Fabric, a dependency the loader names by its bare id',
    log: fabricBareDependency,
    ids: ['dep-fabric-api'],
    first: {
      title: 'Не хватает мода Fabric API', text: 'Sodium Extra требует Fabric API.',
      mod: 'fabric-api', modName: 'Fabric API', range: '*', action: 'install',
    },
    summary: { minecraft: '1.20.1', java: null, loader: 'Fabric', mods: 4 },
    suspects: [],
  },
  {
    name: 'Fabric, an injection that found no target in a crash report',
    log: fabricInjectionFailure,
    ids: ['mixin-sodium-extra'],
    first: {
      title: 'Конфликт в моде sodium-extra', mod: 'sodium-extra',
      text: 'Мод sodium-extra не смог встроиться в игру (sodium-extra.mixins.json:gui.MixinInGameHud). Обычно мешает другой мод или неверная версия.',
    },
    summary: { minecraft: '1.20.1', java: '17.0.8', loader: 'Fabric', mods: 6 },
    suspects: ['spongepowered', 'flashyreese'],
  },
];
