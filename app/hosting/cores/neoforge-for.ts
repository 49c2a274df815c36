// Which NeoForge release serves a Minecraft version: NeoForge numbers its releases after the game's minor and patch
// numbers (1.21.1 → 21.1.x, 1.21 → 21.0.x), newest last in its repository's list.

export function neoforgeFor(minecraft: string, versions: readonly unknown[]): string | null {
  const found = /^1\.(\d+)(?:\.(\d+))?$/.exec(minecraft);
  if (!found) return null;
  const prefix = `${found[1]!}.${found[2] ?? '0'}.`;
  const candidates = versions.filter((version): version is string => typeof version === 'string' && version.startsWith(prefix));
  const stable = candidates.filter((version) => !version.includes('beta') && !version.includes('alpha'));
  return stable.at(-1) ?? candidates.at(-1) ?? null;
}
