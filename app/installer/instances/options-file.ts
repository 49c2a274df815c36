// The game's `options.txt`: `key:value` lines. A repeated key keeps the place it first had and the last value, and
// lines that are not settings are dropped, which is what the game itself does when it next writes the file.

export type OptionsMap = Map<string, string>;

export function readOptions(text: string): OptionsMap {
  const options: OptionsMap = new Map();
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon < 1) continue;
    options.set(line.slice(0, colon), line.slice(colon + 1));
  }
  return options;
}

export function writeOptions(options: ReadonlyMap<string, string>): string {
  let text = '';
  for (const [key, value] of options) text += `${key}:${value}\n`;
  return text;
}
