// The call tones: short sine sequences on one audio graph that every tone of the page shares.

/** Frequencies in Hz, played in order. */
export const SOUNDS = Object.freeze({
  join: [523, 784],
  leave: [659, 440],
  ring: [740, 988, 740, 988],
  end: [494, 330],
});

export type ToneName = keyof typeof SOUNDS;

/** Makes the tone player over a graph made on first use; a tone that cannot play is silent. */
export function createTones(makeContext: (() => AudioContext) | undefined) {
  let context: AudioContext | null = null;
  return function callTone(frequencies: readonly number[], step = 0.12, peak = 0.06): void {
    try {
      if (!makeContext) return;
      context ??= makeContext();
      let at = context.currentTime + 0.01;
      for (const frequency of frequencies) {
        const oscillator = context.createOscillator();
        const level = context.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = frequency;
        level.gain.setValueAtTime(0, at);
        level.gain.linearRampToValueAtTime(peak, at + 0.02);
        level.gain.exponentialRampToValueAtTime(0.0001, at + step);
        oscillator.connect(level).connect(context.destination);
        oscillator.start(at);
        oscillator.stop(at + step + 0.02);
        at += step * 0.9;
      }
    } catch {
      // no sound then
    }
  };
}
