// The older settings form: the switches that each write their own key and say what changed, the settings saved by
// control name or on submit, and the settings written onto the document.
import { clampMemory } from '../model.js';
import type { LauncherSettings } from '../state-model.js';
import { setUsageOn } from '../usage-stats.js';
import type { Shell } from './shell.js';

type Switch = (shell: Shell, on: boolean) => void | Promise<void>;

function remember(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The switch still acts for this run; only the choice is not kept.
  }
}

const toastBy = (shell: Shell, on: boolean, yes: string, no: string): void => shell.toast(on ? yes : no);

/** The settings switches: each writes its own key, then says what changed. */
export const settingSwitches: Readonly<Record<string, Switch>> = {
  gameBoost(shell, on) {
    // The key is what every game start reads; the play panel may not be loaded yet, so the switch writes it itself.
    remember('zelno.boost', on ? '1' : '0');
    shell.modules.now('playPanel')?.setBoost?.(on);
    remember('zelno.boost.asked', '1');
    toastBy(shell, on, 'Автонастройка включена: при запуске игра получит лёгкие настройки.', 'Автонастройка выключена: при следующем запуске вернём твои настройки графики.');
  },
  async autoRussian(shell, on) {
    const russian = await shell.modules.get('russian');
    russian.setAutoRussian?.(on);
    toastBy(shell, on, 'Новые сборки будут сами переводиться на русский.', 'Сборки больше не переводятся сами — это можно сделать в Библиотеке.');
  },
  discordPresence(shell, on) {
    remember('zelno.discord', on ? '1' : '0');
    shell.bridge?.discordPresence?.(on).catch(() => undefined);
    toastBy(shell, on, 'Пока ты играешь, в Discord будет видно, во что.', 'Discord больше не показывает, во что ты играешь.');
  },
  autoOpenWorld(shell, on) {
    remember('zelno.openWorld', on ? '1' : '0');
    shell.bridge?.autoOpenWorld?.(on).catch(() => undefined);
    toastBy(
      shell,
      on,
      'Готово: твой одиночный мир будет открываться друзьям сам, как только ты в него зайдёшь.',
      'Мир будет открываться друзьям, только когда ты кого-то позовёшь.',
    );
  },
  zelnoMod(shell, on) {
    remember('zelno.mod', on ? '1' : '0');
    toastBy(shell, on, 'Мод ZELNO будет ставиться в подходящие сборки.', 'Мод ZELNO больше не ставится и уберётся из сборок при следующем запуске.');
  },
  usageStats(shell, on) {
    // Off also drops the counters not yet sent, and every later count and send reads the stored choice.
    setUsageOn(on);
    toastBy(shell, on, 'Спасибо! Анонимные счётчики помогают чинить вылеты.', 'Статистика выключена: лаунчер больше ничего не отправляет.');
  },
  betaUpdates(shell, on) {
    const channel = on ? 'beta' : 'stable';
    remember('zelno.updates.channel', channel);
    shell.bridge?.setUpdateChannel?.(channel).catch((error: unknown) => shell.log('update channel:', error));
    toastBy(
      shell,
      on,
      'Тестовые обновления включены. Ищем свежую версию — она поставится сама.',
      'Тестовые обновления выключены. Следующая обычная версия придёт как у всех.',
    );
  },
};

const settingBoxes = new Set(['motion', 'compact', 'cursor', 'sounds', 'shareActivity', 'memoryAuto']);
export const settingNames: ReadonlySet<string> = new Set([...settingBoxes, 'memory', 'volume', 'motionStyle']);

export type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export const isControl = (target: EventTarget | null): target is Control =>
  target instanceof HTMLInputElement || target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement;

export const checked = (control: Control): boolean => control instanceof HTMLInputElement && control.checked;

function writeSetting(settings: LauncherSettings, control: Control): void {
  const name = control.name;
  if (settingBoxes.has(name)) {
    (settings as unknown as Record<string, boolean>)[name] = checked(control);
  } else if (name === 'memory') {
    settings.memory = clampMemory(control.value);
    settings.memoryAuto = false;
  } else if (name === 'volume') {
    const volume = Number(control.value);
    if (Number.isFinite(volume)) settings.volume = volume;
  } else if (name === 'motionStyle') {
    settings.motionStyle = control.value === 'immersive' ? 'immersive' : 'calm';
  }
}

export function feedback(doc: Document, text: string): void {
  const line = doc.getElementById('settings-feedback');
  if (line) line.textContent = text;
}

/** The older settings form's own handlers: a setting saved as its control changes, and the whole form on submit. */
export function createSettingsForm(shell: Shell, doc: Document = document) {
  const { state } = shell;

  function onSettingChange(control: Control): void {
    const { settings } = state;
    writeSetting(settings, control);
    if (control.name === 'sounds') {
      const on = settings.sounds;
      const volume = doc.querySelector<HTMLInputElement>('[name="volume"]');
      if (volume) volume.disabled = !on;
      const test = doc.querySelector<HTMLButtonElement>('[data-act="sound-test"]');
      if (test) test.disabled = !on;
    }
    if (control.name === 'memory' || control.name === 'memoryAuto') shell.syncMemory();
    shell.save('settings', settings);
    shell.applySettings();
    feedback(doc, 'Изменения сохранены');
    const choice = doc.querySelector<HTMLElement>('.setting-choice');
    if (choice) choice.toggleAttribute('disabled', !settings.motion);
    const style = doc.querySelector<HTMLInputElement>('[name="motionStyle"]');
    if (style) style.disabled = !settings.motion;
  }

  function onSubmit(event: Event): void {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || (form.id !== 'settings-form' && form.name !== 'settings-form')) return;
    event.preventDefault();
    const data = new FormData(form);
    const current = state.settings;
    const ticked = (name: string): boolean => data.has(name);
    const style = data.get('motionStyle');
    const volume = Number(data.get('volume'));
    const hasAuto = form.querySelector('[name="memoryAuto"]') !== null;
    state.settings = {
      ...current,
      motion: ticked('motion'),
      compact: ticked('compact'),
      cursor: ticked('cursor'),
      sounds: ticked('sounds'),
      shareActivity: ticked('shareActivity'),
      motionStyle: style === 'immersive' || style === 'calm' ? style : current.motionStyle || 'calm',
      memory: clampMemory(data.get('memory')),
      memoryAuto: hasAuto ? ticked('memoryAuto') : current.memoryAuto,
      volume: data.has('volume') && Number.isFinite(volume) ? volume : current.volume,
      welcomed: current.welcomed,
    };
    shell.save('settings', state.settings);
    shell.applySettings();
    shell.syncMemory();
    shell.toast('Настройки сохранены.');
  }

  return { onSettingChange, onSubmit };
}

// ---- Settings on the document ----

// The settings written onto the document (cursor, motion, card density) and the memory setting shown without a
// render: the memory slider updates only its output, cells and presets while it is dragged.
const MEMORY_CELLS = 15;

export function applySettings(shell: Pick<Shell, 'state'>, doc: Document = document): void {
  const { settings } = shell.state;
  const root = doc.documentElement;
  root.setAttribute('data-cursor', settings.cursor ? 'voxel' : 'system');
  doc.body.classList.add('launcher-app');
  root.setAttribute('data-motion-style', settings.motionStyle || 'calm');
  root.classList.toggle('motion-off', !settings.motion);
  root.classList.toggle('compact-cards', settings.compact);
  root.classList.toggle('embedded', new URLSearchParams(doc.defaultView?.location.search ?? '').has('embedded'));
}

/** Shows the memory setting and hands it to the launches started from now on. */
export function syncMemory(shell: Pick<Shell, 'state' | 'modules'>, value?: number, doc: Document = document): void {
  const { settings } = shell.state;
  const memory = value ?? settings.memory;
  const auto = settings.memoryAuto;
  shell.modules.now('launchView')?.setLaunchMemory?.(memory, auto);
  for (const box of doc.querySelectorAll<HTMLInputElement>('[name="memoryAuto"]')) box.checked = auto;
  const output = doc.getElementById('memory-output');
  if (output) output.textContent = auto ? 'Авто' : `${memory} ГБ`;
  const lit = auto ? 0 : Math.round(((memory - 2) / 30) * MEMORY_CELLS);
  doc.querySelectorAll('.xp-bar i').forEach((cell, i) => cell.classList.toggle('on', i < lit));
  for (const preset of doc.querySelectorAll('[data-act="memory-preset"]')) {
    preset.setAttribute('aria-pressed', String(!auto && preset.getAttribute('data-id') === String(memory)));
  }
}
