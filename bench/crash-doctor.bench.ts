// The crash-log rules at their largest input: a game log of 2,000,000 characters (the most `diagnose` reads), with
// a crash report's stack, mod table and a few rule triggers near its end, as the crash dialog opens it. The baseline
// is one plain scan of the same text in the same run (every character looked at once). The reading runs on the page
// as the dialog opens, so it should stay within 60 plain scans. A second log of the same size is one line that repeats
// the start of a Fabric dependency sentence: a rule that looks to the end of the line at every start is quadratic there.
import { diagnose, excerpt } from '../app/public/shared/crash-doctor.js';
import { medianTime } from './median.js';
import { atMost } from './goal.js';

const CHARS = 2_000_000;
const goal = 60;
const rounds = 5;

const lines = [
  '[12:00:01] [Render thread/INFO]: Loading 240 mods from C:\\Users\\Иван\\AppData\\Roaming\\.minecraft\\mods\n',
  '[12:00:02] [Worker-Main-3/WARN]: Missing texture minecraft:block/stone_bricks_mossy, using fallback\n',
  '[12:00:03] [Render thread/INFO]: Mod \'Sodium\' (sodium) loaded in 12 ms\n',
  '\tat net.minecraft.client.renderer.GameRenderer.render(GameRenderer.java:880)\n',
  '[12:00:05] [Server thread/ERROR]: Error executing task on Server\n',
];
const ending = [
  "Mod ID: 'ftblibrary', Requested by: 'ftbquests', Expected range: '[2001,)', Actual version: '[MISSING]'",
  'Caused by: java.lang.NoClassDefFoundError: dev/ftb/mods/ftblibrary/Thing',
  '\tat com.simibubi.create.Create.init(Create.java:5)',
  '\t\t| create  | Create | DONE | c.jar |',
  '\tMinecraft Version: 1.20.1',
].join('\n');

function bigLog(): string {
  let text = '';
  for (let i = 0; text.length < CHARS - ending.length - 1; i += 1) text += lines[i % lines.length]!;
  return `${text}${ending}`.slice(0, CHARS);
}

function plainScan(text: string): number {
  let lineFeeds = 0;
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) === 10) lineFeeds += 1;
  return lineFeeds;
}

const median = (run: () => unknown): number => medianTime(run, rounds);

const text = bigLog();
plainScan(text);
diagnose(text);
const scanMs = median(() => plainScan(text));
const diagnoseMs = median(() => diagnose(text));
const excerptMs = median(() => excerpt(text, 100_000));
const ratio = diagnoseMs / scanMs;
console.log(`diagnose: a log of ${CHARS.toLocaleString('en')} characters, median of ${rounds} rounds`);
console.log(`  diagnose ${diagnoseMs.toFixed(1)} ms, plain scan ${scanMs.toFixed(2)} ms, ratio ${ratio.toFixed(1)}× (${atMost(ratio, goal)})`);
console.log(`  excerpt to 100,000 characters ${excerptMs.toFixed(1)} ms, ratio ${(excerptMs / scanMs).toFixed(1)}× (reported only)`);
const repeated = "Mod 'a' (a) requires ".repeat(Math.ceil(CHARS / 21)).slice(0, CHARS);
const repeatedMs = median(() => diagnose(repeated));
const repeatedRatio = repeatedMs / scanMs;
console.log(
  `  one line repeating a dependency sentence's start: diagnose ${repeatedMs.toFixed(1)} ms, ratio ${repeatedRatio.toFixed(1)}× (${atMost(repeatedRatio, goal)})`,
);
