/*
 * Drives the two voice dialogs through DOM events, with a faked microphone and device list in
 * place of real hardware. The newer dialog is followed through one whole microphone test: start,
 * level, countdown, restart and close. The older one is checked for which event of a slider
 * reaches the engine. Fake timers let the countdown run without waiting, and the body is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOlderVoiceDialog } from '../../voice-settings/older.js';
import type { VoiceEngine, VoiceSettings } from '../../voice.js';
import { DEFAULT_VOICE } from '../../voice/settings.js';
import { createVoicePanel, HEARD } from './panel.js';

/**
 * The empty output list is what makes the panel's output select disabled in the first test.
 */
const devices = { inputs: [{ id: 'a', name: 'Микрофон 1' }], outputs: [] };

/**
 * Fakes the microphone and its meter and records each opening and each stop. The returned `feed`
 * looks up the inner variable when called, since `meterOf` fills it once a test is running.
 */
function media() {
  const opened: VoiceSettings[] = [];
  const stopped: number[] = [];
  let feed: (level: number) => void = () => undefined;
  return {
    opened,
    stopped,
    feed: (level: number) => feed(level),
    openMicrophone: async (settings: VoiceSettings) => {
      // A copy is needed: the panel changes one settings object in place, so stored references
      // would all show the last values.
      opened.push({ ...settings });
      return { stream: {} as MediaStream, stop: () => void stopped.push(1) };
    },
    meterOf: (_stream: MediaStream, onLevel: (level: number) => void) => {
      feed = onLevel;
      return () => undefined;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('«Голос в звонках»', () => {
  it('stores a switch at once, restarts a running test on it, and says the microphone is heard above 0.12', async () => {
    const stored: VoiceSettings[] = [];
    const mic = media();
    const closed: number[] = [];
    const { openVoicePanel } = createVoicePanel({
      doc: document,
      voiceSettings: () => ({ ...DEFAULT_VOICE, users: {} }),
      store: (settings) => void stored.push({ ...settings }),
      voiceDevices: async () => devices,
      ...mic,
      soundTest: () => undefined,
    });
    await openVoicePanel({ onClose: () => void closed.push(1) });
    const dialog = document.querySelector('dialog.voice-panel')!;
    expect(dialog.querySelector<HTMLSelectElement>('[data-voice-field="output"]')!.disabled).toBe(true);
    dialog.querySelector<HTMLElement>('[data-voice="test"]')!.click();
    // Advancing by zero lets the awaited microphone resolve, so that the meter is connected before
    // a level is fed.
    await vi.advanceTimersByTimeAsync(0);
    mic.feed(0.1);
    expect(dialog.querySelector('[data-voice-status]')!.textContent).toBe('Слушаем… скажи что-нибудь');
    mic.feed(0.5);
    expect(dialog.querySelector('[data-voice-status]')!.textContent).toBe(HEARD);
    // Half of the 24 cells: 0.5 × 24 = 12.
    expect(dialog.querySelectorAll('.voice-cells i.on')).toHaveLength(12);
    // Three one-second ticks take the countdown from 12 to 9.
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialog.querySelector('[data-voice="test"]')!.textContent).toBe('Слушаем · 9');
    const noise = dialog.querySelector<HTMLInputElement>('[data-voice-field="noise"]')!;
    noise.checked = false;
    // The event must bubble, as the panel listens on the dialog and not on each field.
    noise.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.at(-1)!.noise).toBe(false);
    expect(mic.opened.map((settings) => settings.noise)).toEqual([true, false]);
    // The restart begins a full countdown again instead of going on from 9.
    expect(dialog.querySelector('[data-voice="test"]')!.textContent).toBe('Слушаем · 12');
    dialog.querySelector<HTMLElement>('footer [data-voice="close"]')!.click();
    // One stop comes from the restart, the other from closing the dialog.
    expect(mic.stopped).toHaveLength(2);
    expect(closed).toEqual([1]);
  });
});

describe('the call\'s voice settings', () => {
  it('applies changes through the engine: the volume while moving, the gain on release', async () => {
    const changes: Partial<VoiceSettings>[] = [];
    const engine = { settings: { ...DEFAULT_VOICE, users: {} }, configure: async (change: Partial<VoiceSettings>) => void changes.push(change) } as unknown as VoiceEngine;
    const { openVoiceSettings } = createOlderVoiceDialog({ doc: document, voiceSettings: () => ({ ...DEFAULT_VOICE, users: {} }), voiceDevices: async () => devices, ...media() });
    await openVoiceSettings(engine);
    const dialog = document.querySelector('dialog.voice-older')!;
    const gain = dialog.querySelector<HTMLInputElement>('[data-voice-field="gain"]')!;
    gain.value = '1.5';
    // Moving the gain slider repaints its percentage without calling `configure`; the `change`
    // event below is what sends it. The volume is sent on `input` already.
    gain.dispatchEvent(new Event('input', { bubbles: true }));
    expect(dialog.querySelector('[data-voice-percent="gain"]')!.textContent).toBe('150%');
    expect(changes).toEqual([]);
    gain.dispatchEvent(new Event('change', { bubbles: true }));
    const volume = dialog.querySelector<HTMLInputElement>('[data-voice-field="volume"]')!;
    volume.value = '0.4';
    volume.dispatchEvent(new Event('input', { bubbles: true }));
    expect(changes).toEqual([{ gain: 1.5 }, { volume: 0.4 }]);
  });
});
