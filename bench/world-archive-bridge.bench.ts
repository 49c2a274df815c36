// A world archive of 900 MB sent to the host as the launcher page sends it: piece by piece, each piece carried as the
// window's binding carries a byte array (base64 text, decoded on the host's side), into the hosting channel's
// handler, which appends each piece to the archive's file in the server's folder and hands that file to the
// unpacking once. The page's side reads each piece from a file, as it reads a picked file. The line reports the
// host's peak memory above its start. The goal: at most 64 MiB, whatever the archive's size (a piece in flight).
import { open, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { hostingChannelServices, type HostingChannelDeps } from '../app/hosting/hosting-channels.js';
import { ARCHIVE_PIECE_BYTES as PIECE_BYTES } from '../app/public/shared/archive-piece.js';
import { atMost } from './goal.js';
import { makeTempFolder, removeTempFolder } from './temp-folder.js';

const SIZE = 900 * 1024 * 1024;
const GOAL_MIB = 64;

const dir = await makeTempFolder('archive');
try {
  const path = join(dir, 'world.zip');
  const file = await open(path, 'w');
  const block = Buffer.alloc(16 * 1024 * 1024, 7);
  for (let at = 0; at < SIZE; at += block.length) await file.write(block, 0, Math.min(block.length, SIZE - at));
  await file.close();

  let received = 0;
  const hosting = {
    dirOf: () => dir,
    importZip: async (_id: string, { file }: { file?: string }) => {
      received = file ? (await stat(file)).size : 0;
      return { world: 'world', files: 0 };
    },
  } as unknown as HostingChannelDeps['hosting'];
  const channels = hostingChannelServices({ hosting, shareOf: () => ({ state: 'off' }), openPath: () => Promise.resolve(true) });
  const world = channels['zelno-hosting-world'] as (sender: unknown, id: string, act: string, options: unknown) => Promise<unknown>;

  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sample = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const started = performance.now();
  const source = await open(path, 'r');
  const piece = Buffer.alloc(PIECE_BYTES);
  for (let at = 0; at < SIZE; at += PIECE_BYTES) {
    const { bytesRead } = await source.read(piece, 0, Math.min(PIECE_BYTES, SIZE - at), at);
    // The binding's text form of the piece, and the host's bytes of it.
    const carried = piece.subarray(0, bytesRead).toString('base64');
    const bytes = new Uint8Array(Buffer.from(carried, 'base64'));
    const answer = await world(null, 'srv', 'zip-part', { upload: 'bench', at, total: SIZE, bytes });
    if (answer && typeof answer === 'object' && 'error' in answer) throw new Error(String(answer.error));
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  await source.close();
  await world(null, 'srv', 'import-zip', { name: 'world.zip', upload: 'bench' });
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sample);
  if (received !== SIZE) throw new Error(`the host got ${String(received)} bytes of ${String(SIZE)}`);
  const above = (peak - base) / 1048576;
  console.log(`world archive through the bridge: ${String(SIZE / 1048576)} MiB in ${String(Math.ceil(SIZE / PIECE_BYTES))} pieces, ${seconds.toFixed(1)} s`);
  console.log(`  host peak memory above its start ${above.toFixed(0)} MiB (${atMost(above, GOAL_MIB, ' MiB')})`);
} finally {
  await removeTempFolder(dir);
}
