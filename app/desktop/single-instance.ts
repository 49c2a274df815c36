// One launcher per user-data folder. The first copy listens on a local socket in that folder; a later start
// connects, hands over its arguments and ends. A socket file left by a copy that died is found by the failed
// connection and replaced.
import { chmod, mkdir, rm } from 'node:fs/promises';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { messageOf } from '../public/shared/values.js';

export interface InstanceMessage {
  argv: string[];
  cwd: string;
}

export interface InstanceLockDeps {
  userData: string;
  /** Runs in the first copy for every later start. */
  onSecondStart: (message: InstanceMessage) => void;
  log: (tag: string, ...parts: unknown[]) => void;
  platform?: NodeJS.Platform;
}

export interface InstanceLock {
  release(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 256 * 1024;
const HANDOVER_MS = 5_000;
// Unix socket paths are limited to about 104 bytes on some systems; a longer one moves to the temp folder.
const MAX_SOCKET_PATH = 100;

/** Where the lock of a user-data folder listens. */
export function instanceSocketPath(userData: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return `\\\\.\\pipe\\zelno-launcher-${folderId(userData)}`;
  const inFolder = join(userData, 'instance.sock');
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH ? inFolder : join(tmpdir(), `zelno-launcher-${folderId(userData)}.sock`);
}

// The crypto module is taken only when a name needs the hash: loading it costs a start that needs none a few
// milliseconds before its browser can be started.
function folderId(userData: string): string {
  return process.getBuiltinModule('node:crypto').createHash('sha256').update(userData).digest('hex').slice(0, 16);
}

/**
 * Hands this start's arguments to the copy that holds the lock. Answers true when a copy took them, false when
 * no copy is running.
 */
export function sendToRunningInstance(socketPath: string, message: InstanceMessage): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    let answered = false;
    const done = (taken: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(taken);
    };
    // A copy that accepts the connection but never answers is hung; this start then gives up rather than
    // starting a second copy beside it.
    const timer = setTimeout(() => done(true), HANDOVER_MS);
    socket.once('connect', () => socket.write(JSON.stringify(message) + '\n'));
    socket.on('data', () => done(true));
    socket.once('end', () => done(true));
    socket.once('error', () => done(false));
  });
}

/**
 * Takes the lock, or hands the arguments to the copy that has it. Answers the lock, or null when this start was
 * handed over and must end.
 */
export async function acquireInstanceLock(
  { userData, onSecondStart, log, platform = process.platform }: InstanceLockDeps,
  message: InstanceMessage,
): Promise<InstanceLock | null> {
  const socketPath = instanceSocketPath(userData, platform);
  if (platform !== 'win32') await mkdir(userData, { recursive: true });
  // Listening first means a live copy is never disturbed: only a socket that refuses connections is replaced.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const server = await listen(socketPath).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') return null;
      throw error;
    });
    if (!server) {
      if (await sendToRunningInstance(socketPath, message)) return null;
      if (platform !== 'win32') await rm(socketPath, { force: true });
      continue;
    }
    if (platform !== 'win32') await chmod(socketPath, 0o600).catch(() => undefined);
    server.on('connection', (socket) => receive(socket, onSecondStart, log));
    server.on('error', (error) => log('shell', 'instance lock:', error.message));
    return {
      release: () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
        }),
    };
  }
  throw new Error('Could not take the single-instance lock');
}

function listen(socketPath: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function receive(socket: Socket, onSecondStart: (message: InstanceMessage) => void, log: InstanceLockDeps['log']): void {
  let text = '';
  socket.setEncoding('utf8');
  socket.setTimeout(HANDOVER_MS, () => socket.destroy());
  socket.on('error', () => undefined);
  socket.on('data', (chunk: string) => {
    text += chunk;
    if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) {
      socket.destroy();
      return;
    }
    const end = text.indexOf('\n');
    if (end < 0) return;
    const message = parseMessage(text.slice(0, end));
    socket.end('ok\n');
    if (!message) {
      log('shell', 'ignored a malformed hand-over from a second start');
      return;
    }
    try {
      onSecondStart(message);
    } catch (error) {
      log('shell', 'second start:', messageOf(error));
    }
  });
}

export function parseMessage(line: string): InstanceMessage | null {
  let data: unknown;
  try {
    data = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const { argv, cwd } = data as Record<string, unknown>;
  if (!Array.isArray(argv) || !argv.every((a): a is string => typeof a === 'string')) return null;
  return { argv, cwd: typeof cwd === 'string' ? cwd : '' };
}
