import { describe, expect, it } from 'vitest';
import { createClipboard, NO_CLIPBOARD } from './clipboard.js';

function clipboard(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, programs: string[], code: number | null = 0) {
  const runs: { program: string; args: readonly string[]; input: string }[] = [];
  const board = createClipboard({
    platform,
    env,
    which: (name) => (programs.includes(name) ? `/usr/bin/${name}` : null),
    run: (program, args, input) => {
      runs.push({ program, args, input });
      return Promise.resolve(code);
    },
  });
  return { board, runs };
}

describe('the clipboard', () => {
  it.each([
    ['Wayland first', 'linux', { WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' }, ['wl-copy', 'xclip'], '/usr/bin/wl-copy'],
    ['xclip on X11', 'linux', { DISPLAY: ':0' }, ['wl-copy', 'xclip', 'xsel'], '/usr/bin/xclip'],
    ['xsel without xclip', 'linux', { DISPLAY: ':0' }, ['xsel'], '/usr/bin/xsel'],
    ['pbcopy on a Mac', 'darwin', {}, ['pbcopy'], '/usr/bin/pbcopy'],
    ['PowerShell on Windows', 'win32', { SystemRoot: 'C:\\Windows' }, [], 'C:\\Windows/System32/WindowsPowerShell/v1.0/powershell.exe'],
  ] as const)('writes through %s, the text on standard input', async (_what, platform, env, programs, program) => {
    const { board, runs } = clipboard(platform, env, [...programs]);
    await board.writeText('Привет, ZELNO');
    expect(runs).toHaveLength(1);
    expect(runs[0]!.program.replaceAll('\\', '/')).toBe(program.replaceAll('\\', '/'));
    expect(runs[0]!.input).toBe('Привет, ZELNO');
    expect(runs[0]!.args.join(' ')).not.toContain('Привет');
  });

  it.each([
    ['no display', 'linux', {}, ['xclip', 'wl-copy']],
    ['no program', 'linux', { DISPLAY: ':0' }, []],
  ] as const)('fails with %s', async (_what, platform, env, programs) => {
    const { board, runs } = clipboard(platform, env, [...programs]);
    await expect(board.writeText('x')).rejects.toThrow(NO_CLIPBOARD);
    expect(runs).toEqual([]);
  });

  it('fails when the program fails', async () => {
    const { board } = clipboard('linux', { DISPLAY: ':0' }, ['xclip'], 1);
    await expect(board.writeText('x')).rejects.toThrow('ended with 1');
  });
});
