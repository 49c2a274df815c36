// A stand-in Minecraft: Java Edition server that speaks the status exchange of the game's protocol: it reads the
// handshake, answers the status request with the JSON it is given and echoes the ping as the pong. It can also
// misbehave the ways real servers do (answer garbage, far too much, nothing, or hang up) and records every
// handshake, so tests see what a client sent. Its coding is its own, not the launcher's.
import { createServer, type Socket } from 'node:net';
import { listenOnLoopback } from '../loopback-server.js';

export interface Handshake {
  protocol: number;
  address: string;
  port: number;
  nextState: number;
}

/**
 * What the server does after a handshake: a status body to answer (or its JSON text as written), or raw bytes,
 * silence or a hang-up instead.
 */
export type StatusReply = { status: unknown; pong?: boolean } | { json: string; pong?: boolean } | { raw: Buffer } | 'silent' | 'close';

export interface StatusServer {
  port: number;
  hellos: Handshake[];
  close(): Promise<void>;
}

function writeVarInt(value: number): number[] {
  const out: number[] = [];
  let v = value >>> 0;
  for (;;) {
    if (v < 0x80) {
      out.push(v);
      return out;
    }
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
}

function frame(id: number, body: Buffer): Buffer {
  const inner = Buffer.concat([Buffer.from(writeVarInt(id)), body]);
  return Buffer.concat([Buffer.from(writeVarInt(inner.length)), inner]);
}

export function statusPacket(json: string): Buffer {
  const text = Buffer.from(json, 'utf8');
  return frame(0, Buffer.concat([Buffer.from(writeVarInt(text.length)), text]));
}

class Cursor {
  at = 0;
  constructor(readonly bytes: Buffer) {}
  varInt(): number | null {
    let result = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      if (this.at >= this.bytes.length) return null;
      const byte = this.bytes[this.at++]!;
      result += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return result | 0;
    }
    throw new Error('varint too long');
  }
}

/** The whole frames at the front of `bytes` and how many bytes they took. */
function frames(bytes: Buffer): { list: { id: number; body: Buffer }[]; used: number } {
  const list: { id: number; body: Buffer }[] = [];
  let used = 0;
  for (;;) {
    const cursor = new Cursor(bytes.subarray(used));
    const length = cursor.varInt();
    if (length === null || cursor.at + length > cursor.bytes.length) return { list, used };
    const inner = new Cursor(cursor.bytes.subarray(cursor.at, cursor.at + length));
    const id = inner.varInt() ?? -1;
    list.push({ id, body: inner.bytes.subarray(inner.at) });
    used += cursor.at + length;
  }
}

function readHandshake(body: Buffer): Handshake {
  const cursor = new Cursor(body);
  const protocol = cursor.varInt() ?? 0;
  const length = cursor.varInt() ?? 0;
  const address = body.toString('utf8', cursor.at, cursor.at + length);
  cursor.at += length;
  const port = body.readUInt16BE(cursor.at);
  cursor.at += 2;
  return { protocol, address, port, nextState: cursor.varInt() ?? 0 };
}

export async function startStatusServer(reply: (hello: Handshake) => StatusReply): Promise<StatusServer> {
  const hellos: Handshake[] = [];
  const server = createServer((socket: Socket) => {
    let pending = Buffer.alloc(0);
    let hello: Handshake | null = null;
    let answer: StatusReply | null = null;
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      const { list, used } = frames(pending);
      pending = pending.subarray(used);
      for (const { id, body } of list) {
        if (hello === null) {
          hello = readHandshake(body);
          hellos.push(hello);
          answer = reply(hello);
          if (answer === 'close') socket.destroy();
        } else if (id === 0 && answer !== null && answer !== 'silent' && answer !== 'close') {
          if ('raw' in answer) socket.write(answer.raw);
          else socket.write(statusPacket('json' in answer ? answer.json : JSON.stringify(answer.status)));
        } else if (id === 1 && answer !== null && typeof answer === 'object' && !('raw' in answer) && answer.pong !== false) {
          socket.write(frame(1, body));
        }
      }
    });
  });
  const loopback = await listenOnLoopback(server);
  return { port: loopback.port, hellos, close: loopback.close };
}
