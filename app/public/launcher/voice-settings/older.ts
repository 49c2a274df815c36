// The older voice settings dialog, bound to the page's call engine: its changes go through the engine's `configure`,
// so they reach a running call at once. Opened by the call bar's ⚙ and the friends screens' «Настройки голоса».
import { messageOf } from '../../shared/values.js';
import { deviceOptions, devicesChanged, percent, type DeviceEntry, type SettingsEngine, type VoiceSettings } from '../kit/voice-controls.js';

/**
 * What the dialog takes from the page. `voiceSettings` is read when no engine is given, and the
 * two timer functions fall back to the global ones, so a caller may pass its own clock.
 */
export interface OlderVoiceDeps {
  doc: Document;
  voiceSettings: () => VoiceSettings;
  voiceDevices: () => Promise<{ inputs: DeviceEntry[]; outputs: DeviceEntry[] }>;
  openMicrophone: (settings: VoiceSettings) => Promise<{ stream: MediaStream; stop(): void }>;
  meterOf: (stream: MediaStream, onLevel: (level: number) => void) => () => void;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

const TEST_MS = 12_000;
/**
 * A name made of just «Микрофон» and a number: «Микрофон 2» matches, «Микрофон USB» does not.
 * startTest uses it to see whether the list has gained a real device name.
 */
const NUMBERED = /^Микрофон \d+$/;

export function createOlderVoiceDialog(deps: OlderVoiceDeps) {
  const { doc } = deps;
  const later = deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const cancel = deps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as number));
  let open: HTMLDialogElement | null = null;

  async function openVoiceSettings(engine?: SettingsEngine): Promise<void> {
    open?.remove();
    let settings: VoiceSettings = engine ? engine.settings : deps.voiceSettings();
    let devices = await deps.voiceDevices();
    let test: { stop: () => void; timer: unknown } | null = null;
    const dialog = doc.createElement('dialog');
    dialog.className = 'voice-dialog voice-older';
    open = dialog;

    // Built afresh from the current `devices` and `settings`, so a redraw in the middle of a test
    // keeps the values already chosen. With no outputs listed, the speaker select is disabled.
    const markup = () =>
      '<form method="dialog" class="voice-form"><header><h2>Настройки голоса</h2><button type="button" data-voice="close" aria-label="Закрыть">×</button></header>' +
      '<div class="voice-columns"><section><h3>Микрофон</h3>' +
      `<label>Устройство<select data-voice-field="input">${deviceOptions(devices.inputs, settings.input)}</select></label>` +
      '<div class="voice-test"><button type="button" data-voice="test">Проверить микрофон</button><span class="voice-bar"><i data-voice-level style="width:0%"></i></span>' +
      '<small data-voice-hint>Скажи что-нибудь — полоска должна двигаться.</small></div>' +
      `<label>Громкость микрофона <b data-voice-percent="gain">${percent(settings.gain)}</b><input type="range" min="0" max="2" step="0.05" value="${String(settings.gain)}" data-voice-field="gain"></label>` +
      `<label><input type="checkbox" data-voice-field="noise"${settings.noise ? ' checked' : ''}> Шумоподавление</label>` +
      `<label><input type="checkbox" data-voice-field="echo"${settings.echo ? ' checked' : ''}> Без эха (для колонок)</label>` +
      `<label><input type="checkbox" data-voice-field="agc"${settings.agc ? ' checked' : ''}> Автогромкость микрофона</label></section>` +
      '<section><h3>Звук друзей</h3>' +
      `<label>Динамики или наушники<select data-voice-field="output"${devices.outputs.length ? '' : ' disabled'}>${deviceOptions(devices.outputs, settings.output)}</select></label>` +
      `<label>Громкость друзей <b data-voice-percent="volume">${percent(settings.volume)}</b><input type="range" min="0" max="1" step="0.05" value="${String(settings.volume)}" data-voice-field="volume"></label>` +
      '<p class="voice-note">Громкость каждого друга отдельно — ползунок под его аватаркой во время звонка.</p></section></div></form>';

    // Merges into the dialog's own copy, which the next markup() reads, and hands the engine just
    // the changed fields. A rejected `configure` is swallowed, so the event handlers can call this
    // without waiting.
    const apply = (changes: Partial<VoiceSettings>) => {
      settings = { ...settings, ...changes };
      if (engine) void engine.configure(changes).catch(() => undefined);
    };

    // Ends a test from the button, the timer, a restart or the closing dialog; with none running
    // it returns at once. The timer must go too, or a stale one would cut short a test started
    // later.
    function stopTest(): void {
      if (!test) return;
      test.stop();
      cancel(test.timer);
      test = null;
      const level = dialog.querySelector<HTMLElement>('[data-voice-level]');
      if (level) level.style.width = '0%';
    }

    async function startTest(): Promise<void> {
      stopTest();
      try {
        const mic = await deps.openMicrophone(engine ? engine.settings : settings);
        // The bar is looked up at each reading because the redraw below replaces the element. A
        // level of 0.42 becomes a width of 42%.
        const stopMeter = deps.meterOf(mic.stream, (value) => {
          const level = dialog.querySelector<HTMLElement>('[data-voice-level]');
          if (level) level.style.width = `${String(Math.round(value * 100))}%`;
        });
        // Set before the next await, so the button or a closing dialog can already stop the
        // microphone while the device list loads.
        test = {
          stop: () => {
            stopMeter();
            mic.stop();
          },
          timer: later(stopTest, TEST_MS),
        };
        // Browsers withhold device names until the page has microphone access, so the list is read
        // again once the microphone is open.
        const fresh = await deps.voiceDevices();
        // Redraws when at least one microphone has a real name and the list has changed. If the
        // names are still «Микрофон 1», «Микрофон 2», the markup stays as it is.
        if (fresh.inputs.some((device) => !NUMBERED.test(device.name)) && devicesChanged(fresh.inputs.concat(fresh.outputs), devices.inputs.concat(devices.outputs))) {
          devices = fresh;
          // The listeners sit on the dialog, not on its controls, so they survive this replacement
          // of its content.
          dialog.innerHTML = markup();
        }
      } catch (error) {
        const hint = dialog.querySelector('[data-voice-hint]');
        if (hint) hint.textContent = messageOf(error);
      }
    }

    dialog.innerHTML = markup();
    dialog.addEventListener('click', (event) => {
      // A click on the backdrop has the dialog itself as its target, so it closes the dialog; a
      // click on a control inside goes on to the lookup below.
      if (event.target === dialog) {
        dialog.close();
        return;
      }
      const action = event.target instanceof Element ? event.target.closest('[data-voice]')?.getAttribute('data-voice') : null;
      if (action === 'close') dialog.close();
      else if (action === 'test') {
        if (test) stopTest();
        else void startTest();
      }
    });
    // Fires while a slider moves. Both percentages follow the drag, but just the volume is applied
    // on the way; gain waits for `change`, when the slider is let go.
    dialog.addEventListener('input', (event) => {
      const field = event.target instanceof HTMLInputElement ? event.target : null;
      const name = field?.getAttribute('data-voice-field');
      if (!field || (name !== 'gain' && name !== 'volume')) return;
      const shown = dialog.querySelector(`[data-voice-percent="${name}"]`);
      if (shown) shown.textContent = percent(Number(field.value));
      if (name === 'volume') apply({ volume: Number(field.value) });
    });
    dialog.addEventListener('change', (event) => {
      const field = event.target instanceof HTMLInputElement || event.target instanceof HTMLSelectElement ? event.target : null;
      const name = field?.getAttribute('data-voice-field');
      // The `input` handler has already applied the volume; without this return the engine would
      // be configured a second time.
      if (!field || !name || name === 'volume') return;
      if (name === 'gain') apply({ gain: Number(field.value) });
      else if (name === 'input' || name === 'output') apply({ [name]: field.value });
      else if (field instanceof HTMLInputElement && (name === 'noise' || name === 'echo' || name === 'agc')) apply({ [name]: field.checked });
    });
    // Runs for the × button, the backdrop and Escape alike, so the microphone is released in one
    // place. `open` is cleared just when it still points here, since a newer dialog may have
    // replaced this one.
    dialog.addEventListener('close', () => {
      stopTest();
      dialog.remove();
      if (open === dialog) open = null;
    });
    doc.body.append(dialog);
    // Without showModal the `open` attribute still shows the dialog, though not as a modal one.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }

  return { openVoiceSettings };
}
