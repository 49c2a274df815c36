// Redaction of a crash file at its largest (4 MiB) whose middle holds one long line without "@": a run of hex
// digits, as a dump or a hash list leaves in a game log. The baseline is one plain scan of the same text in the same
// run (every character looked at once, counting the line feeds). Redaction must stay linear in the run's length:
// when the run doubles, its ratio to the plain scan may grow at most 5× (a search that starts again from every
// digit grows about 4× per doubling and takes minutes at 1 MB).
import { MAX_FILE_BYTES, redactCrashFile } from '../app/public/shared/crash-files.js';
import { medianTime } from './median.js';
import { atMost } from './goal.js';

const runs = [1_000_000, 2_000_000];
const growthGoal = 5;
const rounds = 5;

const lines = [
  '[12:00:01] [Render thread/INFO]: Loading 240 mods from C:\\Users\\Иван\\AppData\\Roaming\\.minecraft\\mods\n',
  '[12:00:02] [Worker-Main-3/WARN]: Missing texture minecraft:block/stone_bricks_mossy, using fallback\n',
  '[12:00:03] [Render thread/INFO]: Fetched https://api.modrinth.com/v2/project?id=abc from the cache\n',
  '[12:00:04] [Server thread/INFO]: ivan.petrov@mail.ru joined the game\n',
  '[12:00:05] [Render thread/INFO]: [CHAT] <Steve> hi there\n',
];

function logWithRun(runChars: number): string {
  let text = '';
  for (let i = 0; text.length < MAX_FILE_BYTES - runChars; i += 1) text += lines[i % lines.length]!;
  const middle = text.indexOf('\n', text.length >> 1) + 1;
  const run = '0123456789abcdef'.repeat(Math.ceil(runChars / 16)).slice(0, runChars);
  return `${text.slice(0, middle)}[12:00:06] [Render thread/INFO]: digest ${run}\n${text.slice(middle)}`.slice(0, MAX_FILE_BYTES);
}

function plainScan(text: string): number {
  let lineFeeds = 0;
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) === 10) lineFeeds += 1;
  return lineFeeds;
}

const median = (run: () => unknown): number => medianTime(run, rounds);

console.log(`redactCrashFile: a 4 MiB log with one run of hex digits, median of ${rounds} rounds`);
const ratios: number[] = [];
for (const runChars of runs) {
  const text = logWithRun(runChars);
  plainScan(text);
  redactCrashFile(text);
  const scanMs = median(() => plainScan(text));
  const redactMs = median(() => redactCrashFile(text));
  const ratio = redactMs / scanMs;
  ratios.push(ratio);
  console.log(
    `  run ${(runChars / 1_000_000).toFixed(0)} MB: redaction ${redactMs.toFixed(1)} ms, plain scan ${scanMs.toFixed(2)} ms, ratio ${ratio.toFixed(1)}×`,
  );
}
const growth = ratios[1]! / ratios[0]!;
console.log(`  the ratio grew ${growth.toFixed(2)}× as the run doubled (${atMost(growth, growthGoal)})`);
