// The newer voice dialog «Голос в звонках» of the settings screen: it stores every change at once (a running call
// keeps its own copy until the next call), tests the microphone for 12 s with a 24-cell meter, and plays a sound test.
import { messageOf } from '../../../shared/values.js';
import { deviceOptions, devicesChanged, MIC_FAILED, percent, type DeviceEntry } from '../../kit/voice-controls.js';
import type { VoiceSettings } from '../../voice.js';

export const HEARD = 'Тебя слышно — микрофон работает!';
const LISTENING = 'Слушаем… скажи что-нибудь';
const IDLE_LINE = 'Нажми и скажи «Привет!» — полоска оживёт';
const CELLS = 24;
const TEST_SECONDS = 12;
/**
 * The level must be strictly above this: exactly 0.12 does not count as heard.
 */
const HEARD_ABOVE = 0.12;

export interface VoicePanelDeps {
  doc: Document;
  voiceSettings: () => VoiceSettings;
  store: (settings: VoiceSettings) => void;
  voiceDevices: () => Promise<{ inputs: DeviceEntry[]; outputs: DeviceEntry[] }>;
  openMicrophone: (settings: VoiceSettings) => Promise<{ stream: MediaStream; stop(): void }>;
  meterOf: (stream: MediaStream, onLevel: (level: number) => void) => () => void;
  soundTest: (settings: VoiceSettings) => void;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/**
 * Changing one of these restarts a running test, because the microphone is opened with the
 * settings of that moment. The output device and the friends' volume have no part in it.
 */
const REOPEN: ReadonlySet<string> = new Set(['input', 'noise', 'echo', 'agc', 'gain']);

export function createVoicePanel(deps: VoicePanelDeps) {
  const { doc } = deps;
  // The defaults look up the global timer at the moment of the call, so timers replaced after the
  // panel was created are still used.
  const every = deps.setInterval ?? ((callback: () => void, ms: number) => setInterval(callback, ms));
  const stopEvery = deps.clearInterval ?? ((handle: unknown) => clearInterval(handle as number));
  let shown: HTMLDialogElement | null = null;

  // Loads the settings and the devices first, then builds the dialog, wires it and shows it. A
  // rejected device list therefore ends the call before a new dialog exists.
  async function openVoicePanel({ onClose }: { onClose?: () => void } = {}): Promise<void> {
    shown?.remove();
    // One object for the life of the dialog: the handlers change it in place and pass it to the
    // store, the microphone and the sound test, so a restarted test sees the latest choice.
    const settings = deps.voiceSettings();
    let devices = await deps.voiceDevices();
    // Holds the way to stop the test in progress; null once it was stopped. The test button and
    // the `change` handler both decide by it.
    let test: { stop: () => void } | null = null;
    const dialog = doc.createElement('dialog');
    dialog.className = 'voice-dialog voice-panel';
    dialog.setAttribute('aria-labelledby', 'voice-panel-title');
    shown = dialog;

    const toggle = (name: 'noise' | 'echo' | 'agc', title: string, hint: string) =>
      `<label class="voice-switch"><input type="checkbox" role="switch" data-voice-field="${name}"${settings[name] ? ' checked' : ''}><b>${title}</b><small>${hint}</small></label>`;
    // The fill is the share of the slider's own range: a gain of 1.5 with a maximum of 2 fills 75%
    // of the track.
    const slider = (name: 'gain' | 'volume', label: string, max: number) =>
      `<label>${label} <b data-voice-percent="${name}">${percent(settings[name])}</b><input type="range" min="0" max="${String(max)}" step="0.05" value="${String(settings[name])}" data-voice-field="${name}" style="--fill:${String((settings[name] / max) * 100)}%"></label>`;
    // The two select builders are functions because `devices` may be replaced during a test, and
    // the lists are then built again from the new value.
    const selects = () =>
      `<label>Устройство<select data-voice-field="input">${deviceOptions(devices.inputs, settings.input)}</select></label>`;
    const outputs = () =>
      `<label>Динамики или наушники<select data-voice-field="output"${devices.outputs.length ? '' : ' disabled'}>${deviceOptions(devices.outputs, settings.output)}</select></label>`;

    dialog.innerHTML =
      '<header><span class="voice-badge" aria-hidden="true">🎙</span><div><h2 id="voice-panel-title">Голос в звонках</h2><p>Проверь за пять секунд — и друзья слышат тебя чисто</p></div>' +
      '<button type="button" data-voice="close" aria-label="Закрыть">×</button></header>' +
      `<section class="voice-test"><button type="button" class="voice-test-button" data-voice="test">Проверить микрофон</button><div class="voice-cells">${'<i></i>'.repeat(CELLS)}</div>` +
      `<p class="voice-status" data-voice-status>${IDLE_LINE}</p></section>` +
      `<section class="voice-card"><h3>Микрофон</h3><div data-voice-inputs>${selects()}</div>${slider('gain', 'Громкость микрофона', 2)}</section>` +
      `<section class="voice-card"><h3>Звук друзей</h3><div data-voice-outputs>${outputs()}</div>${slider('volume', 'Громкость друзей', 1)}<button type="button" data-voice="sound">Проверить звук</button></section>` +
      toggle('noise', 'Шумоподавление', 'Убирает клавиатуру и вентилятор') +
      toggle('echo', 'Без эха', 'Если говоришь в колонки') +
      toggle('agc', 'Автогромкость', 'Ровный голос — тихо или громко') +
      '<footer><p>Сохраняется само. Громкость каждого друга — ползунок под его аватаркой в звонке.</p><button type="button" data-voice="close">Готово</button></footer>';

    const status = () => dialog.querySelector<HTMLElement>('[data-voice-status]')!;
    const button = () => dialog.querySelector<HTMLButtonElement>('[data-voice="test"]')!;
    // Lights the first cells up to the rounded level: 0.5 gives 12 of 24, 0 gives none, and
    // anything above 1 simply lights them all.
    const light = (level: number) => {
      const lit = Math.round(level * CELLS);
      dialog.querySelectorAll('.voice-cells i').forEach((cell, at) => cell.classList.toggle('on', at < lit));
    };

    // May be called with no test running: it then just resets the button and the meter. It leaves
    // the status line alone, so a result or an error stays readable after the test.
    function stopTest(): void {
      test?.stop();
      test = null;
      button().textContent = 'Проверить микрофон';
      light(0);
    }

    // Stops the earlier test first, so that a restart releases the microphone before opening it
    // again with the changed settings.
    async function startTest(): Promise<void> {
      stopTest();
      const line = status();
      line.textContent = LISTENING;
      line.classList.remove('ok', 'failed');
      let mic: { stream: MediaStream; stop(): void };
      try {
        mic = await deps.openMicrophone(settings);
      } catch (error) {
        // A thrown error's own message is preferred; the general text covers errors without one.
        line.textContent = messageOf(error) || MIC_FAILED;
        line.classList.add('failed');
        stopTest();
        return;
      }
      // Set once per test, so the good news stays on the line when the player falls silent again.
      // The meter itself goes on following each level.
      let heard = false;
      const stopMeter = deps.meterOf(mic.stream, (level) => {
        light(level);
        if (!heard && level > HEARD_ABOVE) {
          heard = true;
          line.textContent = HEARD;
          line.classList.add('ok');
        }
      });
      let left = TEST_SECONDS;
      button().textContent = `Слушаем · ${String(left)}`;
      // The button shows 12 at the start and 11 after the first second; the twelfth tick reaches 0
      // and ends the test.
      const countdown = every(() => {
        left -= 1;
        if (left <= 0) stopTest();
        else button().textContent = `Слушаем · ${String(left)}`;
      }, 1000);
      // Assigned after the countdown and the meter exist, since stopping has to end both as well
      // as the microphone.
      test = {
        stop: () => {
          stopEvery(countdown);
          stopMeter();
          mic.stop();
        },
      };
      // Browsers may hold back device names until the microphone is allowed, so the list is asked
      // for again after the opening. The selects are rebuilt only when it differs, which spares an
      // unchanged one from being replaced.
      const fresh = await deps.voiceDevices();
      if (devicesChanged(fresh.inputs, devices.inputs) || devicesChanged(fresh.outputs, devices.outputs)) {
        devices = fresh;
        dialog.querySelector('[data-voice-inputs]')!.innerHTML = selects();
        dialog.querySelector('[data-voice-outputs]')!.innerHTML = outputs();
      }
    }

    dialog.addEventListener('click', (event) => {
      // A click whose target is the dialog itself, not something inside it, landed on the backdrop
      // or on bare padding, and closes the dialog.
      if (event.target === dialog) {
        dialog.close();
        return;
      }
      const action = event.target instanceof Element ? event.target.closest('[data-voice]')?.getAttribute('data-voice') : null;
      if (action === 'close') dialog.close();
      else if (action === 'sound') deps.soundTest(settings);
      else if (action === 'test') {
        if (test) stopTest();
        else void startTest();
      }
    });
    // Follows the two sliders while they move: the setting, the fill and the percentage change
    // together, and each movement is stored.
    dialog.addEventListener('input', (event) => {
      const field = event.target instanceof HTMLInputElement ? event.target : null;
      const name = field?.getAttribute('data-voice-field');
      if (!field || (name !== 'gain' && name !== 'volume')) return;
      const value = Number(field.value);
      settings[name] = value;
      field.style.setProperty('--fill', `${String((value / Number(field.max)) * 100)}%`);
      const label = dialog.querySelector(`[data-voice-percent="${name}"]`);
      if (label) label.textContent = percent(value);
      deps.store(settings);
    });
    dialog.addEventListener('change', (event) => {
      const field = event.target instanceof HTMLInputElement || event.target instanceof HTMLSelectElement ? event.target : null;
      const name = field?.getAttribute('data-voice-field');
      if (!field || !name) return;
      if (name === 'input' || name === 'output') settings[name] = field.value;
      else if (field instanceof HTMLInputElement && (name === 'noise' || name === 'echo' || name === 'agc')) settings[name] = field.checked;
      else if (name !== 'gain') return;
      // The volume has returned by now, as its `input` events stored it. The gain comes through
      // although it was stored too, so that letting go of the slider can restart a running test.
      deps.store(settings);
      if (REOPEN.has(name) && test) void startTest();
    });
    // The one place for teardown: the close buttons, the backdrop and the Escape key all end here,
    // so the microphone is released whichever way the player leaves.
    dialog.addEventListener('close', () => {
      stopTest();
      dialog.remove();
      // A newer dialog may have taken over `shown`, and its reference must survive the closing of
      // this one.
      if (shown === dialog) shown = null;
      onClose?.();
    });
    // `showModal` throws for a dialog outside the document, so it is appended first. Where the
    // method is missing, the `open` attribute shows it without modality.
    doc.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }

  return { openVoicePanel };
}
