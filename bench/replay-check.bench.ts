// Checking the largest rewind recording the host accepts (nearly every value the cap allows: 1,200 frames of 20
// entities and a world of 1.2 million blocks), as the host does it for the rewind player: in a worker, which hands
// back the checked JSON text for the page to parse, the host's event loop free meanwhile. The line compares the
// longest stall of the host's loop during the check with a plain `JSON.parse` of a recording of the same size on the
// host's own thread in the same run, which is what the check used to cost the loop. The goal: the stall is at most
// a quarter of that parse.
import { gzipSync } from 'node:zlib';
import { checkReplayText, REPLAY_LIMITS } from '../app/game/replays/replay-check.js';
import { median } from './median.js';
import { atMost } from './goal.js';

const rounds = 3;
const ratioGoal = 0.25;

function largestRecording(): string {
  const list: number[][] = [];
  for (let i = 0; list.length < 1_200_000; i += 1) list.push([i % 97, (i >> 7) % 64, i >> 13, i % 5]);
  const entity = (id: number, t: number) => [id, id % 4, t, 64, t / 2, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, []];
  const frames = Array.from({ length: 1_200 }, (_, f) => ({ t: f / 20, p: [f, 64, f, 0, 0], e: Array.from({ length: 20 }, (_, id) => entity(id, f)) }));
  return JSON.stringify({ format: 'zelno-replay', version: 2, world: 'Мир', frames, blocks: { list, states: [], tints: [] }, models: [], types: [] });
}

/** The longest the event loop stood still while `work` ran, in ms. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(longest, performance.now() - last);
}

const text = largestRecording();
const bytes = gzipSync(text, { level: 6 });
const first = await checkReplayText({ bytes });
if (!first.ok) throw new Error(`the largest recording was refused (${first.reason}); the bench no longer matches the caps`);

const stalls: number[] = [];
const parses: number[] = [];
for (let round = 0; round < rounds; round += 1) {
  stalls.push(await longestStall(() => checkReplayText({ bytes })));
  const started = performance.now();
  JSON.parse(text);
  parses.push(performance.now() - started);
}
const stall = median(stalls);
const parse = median(parses);
const ratio = stall / parse;
console.log(
  `rewind check: ${(text.length / 1e6).toFixed(1)} MB of JSON (${(bytes.length / 1e6).toFixed(1)} MB packed, cap ${REPLAY_LIMITS.values.toLocaleString('en')} values), median of ${rounds} rounds`,
);
console.log(
  `  longest host stall ${stall.toFixed(1)} ms, plain JSON.parse ${parse.toFixed(1)} ms: ${ratio.toFixed(2)}× (${atMost(ratio, ratioGoal)})`,
);
