// Short synthesised interface sounds: a click on buttons and links, a two-tone toggle on check boxes, and the
// Workshop's equip, rare and save chimes. Everything is made on the fly with oscillators, so no sound file ships.

interface Tone {
  hz: number;
  seconds: number;
  wave: OscillatorType;
}

const tone = (hz: number, seconds: number, wave: OscillatorType): Tone => ({ hz, seconds, wave });

const SOUNDS: Readonly<Record<string, readonly Tone[]>> = {
  click: [tone(660, 0.035, 'square')],
  toggleOn: [tone(520, 0.05, 'square'), tone(780, 0.07, 'square')],
  toggleOff: [tone(620, 0.05, 'square'), tone(420, 0.07, 'square')],
  equip: [tone(523, 0.06, 'triangle'), tone(659, 0.06, 'triangle'), tone(784, 0.1, 'triangle')],
  rare: [tone(523, 0.05, 'triangle'), tone(784, 0.05, 'triangle'), tone(1047, 0.05, 'triangle'), tone(1568, 0.14, 'sine')],
  save: [tone(392, 0.07, 'square'), tone(523, 0.07, 'square'), tone(659, 0.07, 'square'), tone(1047, 0.18, 'triangle')],
};

const PEAK = 0.12;
const FLOOR = 0.0001;

let context: AudioContext | null = null;

/** Plays one sound of the table at a volume in percent; an unknown name or a volume of 0 or less is silent. */
export function playSound(name: string, volume: number = 40): void {
  const tones = Object.hasOwn(SOUNDS, name) ? SOUNDS[name] : undefined;
  if (!tones || !(volume > 0)) return;
  try {
    context ??= new AudioContext();
    // The system suspends a context that was made before the player touched the page; resuming is allowed once
    // the page has been interacted with, which is when these sounds play.
    if (context.state === 'suspended') context.resume().catch(() => undefined);
    const audio = context;
    let at = audio.currentTime + 0.01;
    const peak = (PEAK * volume) / 100;
    for (const { hz, seconds, wave } of tones) {
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = wave;
      oscillator.frequency.value = hz;
      gain.gain.setValueAtTime(FLOOR, at);
      gain.gain.exponentialRampToValueAtTime(peak, at + 0.008);
      gain.gain.exponentialRampToValueAtTime(FLOOR, at + seconds);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(at);
      oscillator.stop(at + seconds + 0.02);
      // Neighbouring tones overlap a little, which reads as one chime rather than separate beeps.
      at += seconds * 0.85;
    }
  } catch {
    // No audio system: no sound, and nothing to report.
  }
}

export interface SoundSettings {
  sounds: boolean;
  volume: number;
}

const PRESSABLE = 'button, a, [role="button"], summary';

function pressable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const element = target.closest(PRESSABLE);
  if (!element || element.closest('.setting-switch')) return false;
  if ((element as Partial<HTMLButtonElement>).disabled || element.getAttribute('aria-disabled') === 'true') return false;
  return true;
}

/**
 * Plays the interface sounds from the player's settings, read afresh on every event. The switch that turns the
 * sounds on or off always plays its own toggle, so the player hears what was switched on.
 */
export function mountUiSounds(settings: () => SoundSettings): () => void {
  const onPress = (event: Event): void => {
    const { sounds, volume } = settings();
    if (sounds && pressable(event.target)) playSound('click', volume);
  };
  const onChange = (event: Event): void => {
    const box = event.target;
    if (!(box instanceof HTMLInputElement) || box.type !== 'checkbox') return;
    const { sounds, volume } = settings();
    if (!sounds && box.name !== 'sounds') return;
    playSound(box.checked ? 'toggleOn' : 'toggleOff', volume || 40);
  };
  const onSound = (event: Event): void => {
    const { sounds, volume } = settings();
    const name = (event as CustomEvent<unknown>).detail;
    if (sounds && typeof name === 'string') playSound(name, volume);
  };
  document.addEventListener('pointerdown', onPress, true);
  document.addEventListener('change', onChange);
  document.addEventListener('zelno:sound', onSound);
  return () => {
    document.removeEventListener('pointerdown', onPress, true);
    document.removeEventListener('change', onChange);
    document.removeEventListener('zelno:sound', onSound);
  };
}
