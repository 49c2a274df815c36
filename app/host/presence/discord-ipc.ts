// Frames of the Discord desktop application's local connection: an 8-byte header (opcode and body length, both
// signed 32-bit little-endian) and a UTF-8 JSON body. Written here from the frame layout alone, with no library.
import { createConnection } from 'node:net';
import { join } from 'node:path';

export const OP = { handshake: 0, frame: 1, close: 2, ping: 3, pong: 4 } as const;
export const MAX_FRAME_BODY = 1_048_576;
const HEADER = 8;

export interface Frame {
  op: number;
  /** The parsed body; undefined when the body is no JSON. */
  data: unknown;
  /** The body as it came, so a pong can carry it back unchanged. */
  body: Buffer;
}

export function encodeRaw(op: number, body: Uint8Array): Buffer {
  const frame = Buffer.alloc(HEADER + body.length);
  frame.writeInt32LE(op, 0);
  frame.writeInt32LE(body.length, 4);
  frame.set(body, HEADER);
  return frame;
}

export function encode(op: number, data: unknown): Buffer {
  return encodeRaw(op, Buffer.from(JSON.stringify(data) ?? 'null', 'utf8'));
}

/** The whole frames in `bytes`, and the bytes of an unfinished frame left for the next read. */
export function decode(bytes: Uint8Array): { frames: Frame[]; rest: Buffer } {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let at = 0;
  while (buffer.length - at >= HEADER) {
    const op = buffer.readInt32LE(at);
    const length = buffer.readInt32LE(at + 4);
    // A length that no sane frame has means the stream is out of step: what is buffered cannot be trusted.
    if (length < 0 || length > MAX_FRAME_BODY) return { frames, rest: Buffer.alloc(0) };
    if (buffer.length - at - HEADER < length) break;
    const body = Buffer.from(buffer.subarray(at + HEADER, at + HEADER + length));
    let data: unknown;
    try {
      data = JSON.parse(body.toString('utf8'));
    } catch {
      data = undefined;
    }
    frames.push({ op, data, body });
    at += HEADER + length;
  }
  return { frames, rest: Buffer.from(buffer.subarray(at)) };
}

/** The name of connection number `n` (0 to 9): a named pipe on Windows, a socket file elsewhere. */
export function ipcPath(n: number, env: NodeJS.ProcessEnv = process.env, platform: string = process.platform): string {
  if (platform === 'win32') return `\\\\?\\pipe\\discord-ipc-${n}`;
  const dir = env.XDG_RUNTIME_DIR || env.TMPDIR || '/tmp';
  return join(dir, `discord-ipc-${n}`);
}

export interface IpcConnection {
  write(bytes: Uint8Array): void;
  end(): void;
  onData(listener: (bytes: Buffer) => void): void;
  /** Called once, when the connection ends or fails. */
  onClose(listener: () => void): void;
}

export type IpcConnect = (name: string) => Promise<IpcConnection>;

/** Opens a local connection (named pipe or unix socket); rejects when nothing listens under the name. */
export const connectIpc: IpcConnect = (name) =>
  new Promise((resolve, reject) => {
    const socket = createConnection(name);
    const closers: (() => void)[] = [];
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      for (const listener of closers) listener();
    };
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.off('error', reject);
      socket.on('error', close);
      socket.on('close', close);
      resolve({
        write: (bytes) => {
          if (!socket.destroyed && socket.writable) socket.write(bytes);
        },
        end: () => socket.destroySoon(),
        onData: (listener) => socket.on('data', listener),
        onClose: (listener) => closers.push(listener),
      });
    });
  });
