/*
 * Checks which tones reach the audio graph, and how loud, when a sound is asked for directly or
 * through document events. playSound creates its AudioContext on first use and keeps it for later
 * calls, so the fake class must be on globalThis before the first sound. That one fake instance
 * serves later tests too, which is why the tones go into a module-level array that is emptied
 * before each test. The mounted listeners read the settings through a closure, so a test reassigns
 * them instead of mounting again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountUiSounds, playSound } from './ui-sounds.js';

interface Played {
  hz: number;
  peak: number;
}

let played: Played[] = [];

class FakeAudioContext {
  state = 'running';
  currentTime = 0;
  destination = {};
  createOscillator() {
    const tone = { hz: 0, peak: 0 };
    return {
      type: 'sine',
      frequency: {
        set value(hz: number) {
          tone.hz = hz;
        },
      },
      // The peak can be read here because playSound schedules its gain ramps before it connects
      // the oscillator. Returning the gain keeps the chained connect to the destination working.
      connect: (gain: { peak: number }) => {
        tone.peak = gain.peak;
        played.push(tone);
        return gain;
      },
      start: () => undefined,
      stop: () => undefined,
    };
  }
  createGain() {
    const node: { peak: number; gain: unknown; connect: () => unknown } = {
      peak: 0,
      gain: {
        setValueAtTime: () => undefined,
        // Each tone ramps up to its peak and then down to 0.0001; keeping the maximum stops the
        // second ramp from hiding the first.
        exponentialRampToValueAtTime: (value: number) => {
          node.peak = Math.max(node.peak, value);
        },
      },
      connect: () => ({}),
    };
    return node;
  }
  resume() {
    return Promise.resolve();
  }
}

beforeAll(() => {
  (globalThis as { AudioContext?: unknown }).AudioContext = FakeAudioContext;
});
beforeEach(() => {
  played = [];
  document.body.innerHTML = '';
});

describe('playSound', () => {
  it.each([
    ['rare', 0],
    ['nope', 40],
    ['save', -5],
  ])('%s at %s is silent', (name, volume) => {
    playSound(name, volume);
    expect(played).toEqual([]);
  });

  it('plays "save" as four rising tones at 40 by default', () => {
    playSound('save');
    expect(played.map((tone) => tone.hz)).toEqual([392, 523, 659, 1047]);
    // 0.12 × 40 / 100 = 0.048.
    expect(played[0]!.peak).toBeCloseTo(0.048);
  });
});

describe('mountUiSounds', () => {
  let settings = { sounds: false, volume: 40 };
  let stop: () => void = () => undefined;
  beforeEach(() => {
    settings = { sounds: false, volume: 40 };
    stop = mountUiSounds(() => settings);
  });
  // The listeners sit on document, which outlives the body reset, so without this an earlier mount
  // would add its tones to later tests.
  afterEach(() => stop());

  const box = (name: string, checked: boolean): HTMLInputElement => {
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.name = name;
    input.checked = checked;
    document.body.append(input);
    return input;
  };
  const change = (input: HTMLInputElement) => input.dispatchEvent(new Event('change', { bubbles: true }));
  const press = (element: Element) => element.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  it('with sounds off plays only the sounds switch itself', () => {
    change(box('other', true));
    expect(played).toEqual([]);
    change(box('sounds', true));
    expect(played.map((tone) => tone.hz)).toEqual([520, 780]);
  });

  it('with sounds on at volume 0 keeps clicks silent but toggles at 40', () => {
    settings = { sounds: true, volume: 0 };
    document.body.innerHTML = '<button>b</button>';
    press(document.querySelector('button')!);
    expect(played).toEqual([]);
    // Volume 0 falls back to 40 for toggles, and an unchecked box gives the falling pair.
    change(box('compact', false));
    expect(played.map((tone) => tone.hz)).toEqual([620, 420]);
    expect(played[0]!.peak).toBeCloseTo(0.048);
  });

  it('clicks on enabled buttons and links, not on disabled ones or inside a settings switch', () => {
    settings = { sounds: true, volume: 50 };
    document.body.innerHTML =
      '<button id="on"><span>x</span></button><button id="off" disabled>x</button>' +
      '<label class="setting-switch"><button id="switch">x</button></label><a id="link" href="#x">x</a><p id="text">x</p>';
    // Going to the first child and back to its parent presses the element itself. The tones come
    // from "on", "link" and, below, the span inside "on".
    for (const id of ['on', 'off', 'switch', 'link', 'text']) press(document.getElementById(id)!.firstChild!.parentElement!);
    press(document.querySelector('#on span')!);
    expect(played.map((tone) => tone.hz)).toEqual([660, 660, 660]);
  });

  it('plays the Workshop\'s sounds only while sounds are on', () => {
    // Sent while sounds are off, so the three tones expected below belong to the second event
    // alone.
    document.dispatchEvent(new CustomEvent('zelno:sound', { detail: 'equip' }));
    settings = { sounds: true, volume: 40 };
    document.dispatchEvent(new CustomEvent('zelno:sound', { detail: 'equip' }));
    expect(played.map((tone) => tone.hz)).toEqual([523, 659, 784]);
  });
});
