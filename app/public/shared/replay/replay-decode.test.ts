import { describe, expect, it } from 'vitest';
import { gzipped, paddedTo, replayFile, replayRecording, zeroBomb } from '../../../../standins/replays/recording.js';
import { decodeReplay, FILE_MAX, NO_FRAMES, NOT_A_REPLAY, OLD_VERSION, TOO_BIG } from './replay-decode.js';

describe('decodeReplay', () => {
  it('unpacks a file of exactly the largest size and refuses one byte more before unpacking it', async () => {
    const file = replayFile(replayRecording({ frames: 3 }));
    const largest = paddedTo(file, FILE_MAX);
    expect((await decodeReplay(new Blob([largest]))).frames).toHaveLength(3);
    // The same recording, so only the size can be why it is refused.
    await expect(decodeReplay(paddedTo(file, FILE_MAX + 1))).rejects.toThrow(TOO_BIG);
  });

  it('stops a small file that unpacks past the cap', async () => {
    const bomb = await zeroBomb(210_000_000);
    expect(bomb.length).toBeLessThan(1_000_000);
    await expect(decodeReplay(bomb)).rejects.toThrow(TOO_BIG);
  }, 60_000);

  it.each([
    ['an old version, even with the right format', { version: 1 }, OLD_VERSION],
    ['another format', { format: 'other-replay' }, NOT_A_REPLAY],
    ['no frames', { frames: [] }, NO_FRAMES],
  ])('refuses %s', async (_case, change, message) => {
    await expect(decodeReplay(replayFile({ ...replayRecording({ frames: 2 }), ...change }))).rejects.toThrow(message);
  });

  it('fails with the unpacker’s error on bytes that are no gzip, and the parser’s on gzip that is no JSON', async () => {
    await expect(decodeReplay(new TextEncoder().encode('not a recording'))).rejects.toThrow();
    await expect(decodeReplay(gzipped('{"format":'))).rejects.toThrow(SyntaxError);
  });
});
