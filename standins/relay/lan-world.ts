// A stand-in of a single-player world opened to LAN, as far as a relay test needs one: it reads the game's
// handshake, answers a server-list ping with a status and its pong, and takes a login as a player whose every later
// byte it echoes back, so a test sees bytes flow both ways. It keeps the players' connections and what they sent.
import { createServer, type Socket } from 'node:net';
import { listenOnLoopback } from '../loopback-server.js';
import { statusPacket } from '../game-server/status-server.js';

export interface LanWorld {
  port: number;
  /** The login connections open now. */
  players(): number;
  /** How many server-list pings were answered. */
  pings(): number;
  /** Everything each player sent after the handshake, one text per connection. */
  received: string[];
  close(): Promise<void>;
}

/** The whole packet at the front of `bytes`: its id, its body and where it ends; null while it is incomplete. */
function takePacket(bytes: Buffer): { id: number; body: Buffer; end: number } | null {
  let length = 0;
  let at = 0;
  for (let shift = 0; ; shift += 7) {
    if (at >= bytes.length || shift > 28) return null;
    const byte = bytes[at++]!;
    length |= (byte & 0x7f) << shift;
    if (byte < 0x80) break;
  }
  if (bytes.length < at + length) return null;
  const packet = bytes.subarray(at, at + length);
  return { id: packet[0] ?? -1, body: packet.subarray(1), end: at + length };
}

/** The next state of a handshake body: the last byte (the states all fit in one). */
const nextState = (body: Buffer): number => body[body.length - 1] ?? 0;

/** `port`: the LAN port the world listens on, as the game names it in its log; any free one by default. */
export async function startLanWorld({ motd = 'A ZELNO world', port }: { motd?: string; port?: number } = {}): Promise<LanWorld> {
  const received: string[] = [];
  const players = new Set<Socket>();
  let pings = 0;
  const server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    let pending = Buffer.alloc(0);
    let state: 'hello' | 'status' | 'player' = 'hello';
    let slot = -1;
    socket.on('data', (chunk: Buffer) => {
      if (state === 'player') {
        received[slot] = `${received[slot] ?? ''}${chunk.toString('utf8')}`;
        socket.write(chunk);
        return;
      }
      pending = Buffer.concat([pending, chunk]);
      for (let packet = takePacket(pending); packet; packet = takePacket(pending)) {
        pending = pending.subarray(packet.end);
        if (state === 'hello') {
          if (nextState(packet.body) === 1) state = 'status';
          else {
            state = 'player';
            players.add(socket);
            socket.once('close', () => players.delete(socket));
            slot = received.push('') - 1;
            if (pending.length > 0) {
              received[slot] = pending.toString('utf8');
              socket.write(pending);
            }
            return;
          }
        } else if (packet.id === 0) {
          pings += 1;
          socket.write(statusPacket(JSON.stringify({ version: { name: '1.20.1', protocol: 763 }, players: { online: players.size, max: 8 }, description: { text: motd } })));
        } else if (packet.id === 1) {
          const pong = Buffer.concat([Buffer.from([packet.body.length + 1, 1]), packet.body]);
          socket.write(pong);
        }
      }
    });
  });
  const loopback = await listenOnLoopback(server, port === undefined ? {} : { port });
  return { port: loopback.port, players: () => players.size, pings: () => pings, received, close: loopback.close };
}
