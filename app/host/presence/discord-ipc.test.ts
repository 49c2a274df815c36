import { describe, expect, it } from 'vitest';
import { MAX_FRAME_BODY, OP, decode, encode, ipcPath } from './discord-ipc.js';

const header = (op: number, length: number) => {
  const bytes = Buffer.alloc(8);
  bytes.writeInt32LE(op, 0);
  bytes.writeInt32LE(length, 4);
  return bytes;
};

describe('frames', () => {
  it('writes the opcode and the body length little-endian before the UTF-8 body', () => {
    const frame = encode(OP.frame, { name: 'Зима' });
    expect([...frame.subarray(0, 8)]).toEqual([1, 0, 0, 0, 19, 0, 0, 0]);
    expect(frame.subarray(8).toString('utf8')).toBe('{"name":"Зима"}');
  });

  it('reads whole frames and keeps an unfinished one for later', () => {
    const stream = Buffer.concat([encode(OP.ping, { n: 1 }), encode(OP.frame, { evt: 'READY' })]);
    const first = decode(stream.subarray(0, stream.length - 3));
    expect(first.frames.map((frame) => [frame.op, frame.data])).toEqual([[OP.ping, { n: 1 }]]);
    const second = decode(Buffer.concat([first.rest, stream.subarray(stream.length - 3)]));
    expect(second.frames.map((frame) => [frame.op, frame.data])).toEqual([[OP.frame, { evt: 'READY' }]]);
    expect(second.rest).toHaveLength(0);
  });

  it('waits for a header that has not fully arrived', () => {
    expect(decode(header(1, 4).subarray(0, 7))).toMatchObject({ frames: [], rest: { length: 7 } });
  });

  it('gives a frame without data for a body that is no JSON', () => {
    const [frame] = decode(Buffer.concat([header(OP.frame, 3), Buffer.from('{{{')])).frames;
    expect(frame).toMatchObject({ op: OP.frame, data: undefined });
    expect(frame!.body.toString()).toBe('{{{');
  });

  it.each([
    ['2,000,000 bytes', 2_000_000],
    ['one byte over the limit', MAX_FRAME_BODY + 1],
    ['a negative length', -1],
  ])('discards everything buffered after a header announcing %s', (_name, length) => {
    const buffered = Buffer.concat([encode(OP.ping, {}), header(OP.frame, length), Buffer.alloc(100)]);
    const { frames, rest } = decode(buffered);
    expect(frames).toHaveLength(1);
    expect(rest).toHaveLength(0);
  });
});

describe('ipcPath', () => {
  it.each([
    [3, {}, 'win32', '\\\\?\\pipe\\discord-ipc-3'],
    [0, { XDG_RUNTIME_DIR: '/run/user/1000', TMPDIR: '/var/tmp' }, 'linux', '/run/user/1000/discord-ipc-0'],
    [1, { TMPDIR: '/var/tmp' }, 'darwin', '/var/tmp/discord-ipc-1'],
    [9, { XDG_RUNTIME_DIR: '' }, 'linux', '/tmp/discord-ipc-9'],
  ])('%d with %j on %s', (n, env, platform, path) => expect(ipcPath(n, env, platform)).toBe(path));
});
