// The chime of a new invitation: four rising notes on an audio output of their own, closed again after 1.2 s.

const NOTES: readonly { at: number; frequency: number; wave: OscillatorType; peak: number; fall: number }[] = [
  { at: 0, frequency: 659.25, wave: 'triangle', peak: 0.09, fall: 0.28 },
  { at: 0.09, frequency: 830.6, wave: 'triangle', peak: 0.09, fall: 0.28 },
  { at: 0.18, frequency: 987.8, wave: 'triangle', peak: 0.09, fall: 0.28 },
  { at: 0.3, frequency: 1318.5, wave: 'sine', peak: 0.06, fall: 0.55 },
];

/**
 * Each call opens a new audio context and schedules all the notes in advance on its clock. Without
 * makeContext the chime stays silent.
 */
export function createChime(makeContext: (() => AudioContext) | undefined, later: (callback: () => void, ms: number) => unknown) {
  return function inviteChime(): void {
    try {
      if (!makeContext) return;
      const context = makeContext();
      const master = context.createGain();
      master.gain.value = 0.9;
      master.connect(context.destination);
      // The short lead keeps the first note's start ahead of the clock while the graph is built.
      const start = context.currentTime + 0.02;
      for (const note of NOTES) {
        const at = start + note.at;
        const oscillator = context.createOscillator();
        const level = context.createGain();
        oscillator.type = note.wave;
        oscillator.frequency.value = note.frequency;
        // An exponential ramp cannot start from or reach zero, so 0.0001 stands for silence.
        level.gain.setValueAtTime(0.0001, at);
        level.gain.exponentialRampToValueAtTime(note.peak, at + 0.015);
        level.gain.exponentialRampToValueAtTime(0.0001, at + note.fall);
        oscillator.connect(level).connect(master);
        oscillator.start(at);
        // Stopping at 0.6 s outlasts the longest fall, 0.55 s. The last note ends at 0.02 + 0.3 +
        // 0.6 = 0.92 s, before the context closes at 1.2 s.
        oscillator.stop(at + 0.6);
      }
      later(() => void context.close().catch(() => undefined), 1200);
    } catch {
      // no audio: no chime
    }
  };
}
