// What both server wizards offer alike: the Minecraft versions and loaders of each kind, the labels of what can be
// added, the ready questions for ZELNO AI on each step and the players presets.
import type { WizardStep } from '../../shared/server-wizard-steps.js';
import type { PickKind, QuestLoader } from './server-plan.js';

export const CUSTOM_VERSIONS: readonly string[] = ['26.2', '26.1.2', '1.21.11', '1.21.1', '1.20.4', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2'];

export const SERVER_VERSIONS: readonly string[] = ['26.3', '26.2', '26.1.2', '1.21.11', '1.21.8', '1.21.4', '1.21.1', '1.20.6', '1.20.4', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2'];

export const QUEST_LOADERS: readonly QuestLoader[] = ['forge', 'neoforge', 'fabric', 'quilt'];

export const PICK_LABELS: Readonly<Record<PickKind, string>> = { mod: 'Моды', plugin: 'Плагины', resourcepack: 'Ресурспаки', shader: 'Шейдеры' };

export const PICK_ORDER: readonly PickKind[] = ['mod', 'plugin', 'resourcepack', 'shader'];

export const QUICK_QUESTIONS: Readonly<Record<WizardStep, readonly string[]>> = {
  setup: ['Что выбрать: сборку, свои моды или плагины?', 'Какая версия Minecraft лучше для сервера с друзьями?'],
  content: ['Что поставить серверу обязательно?', 'Как защитить от гриферов?', 'Как пустить друзей без белого IP?'],
  players: ['Сколько игроков потянет такой сервер?', 'Как сделать белый список для друзей?'],
  memory: ['Сколько RAM нужно моему серверу?', 'Почему именно столько памяти?', 'Как убрать лаги на сервере?'],
  world: ['Как перенести мир с другого хостинга?', 'Что будет с миром при смене версии?'],
  summary: ['Почему сервер может не стартовать?', 'Что поменять в server.properties?'],
};

export const QUICK_PLAYERS: readonly number[] = [2, 4, 6, 10, 15, 20];
