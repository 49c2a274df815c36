import { describe, expect, it } from 'vitest';
import { downloadWanted, windowMayShow } from './download-window.js';

describe('windowMayShow', () => {
  it.each([
    ['https://www.curseforge.com/minecraft/mc-mods/x/download/1', true],
    ['https://mediafilez.forgecdn.net/files/1/2/x.jar', true],
    ['https://challenges.cloudflare.com/turnstile', true],
    ['https://curseforge.com.evil.example/', false],
    ['https://evilcurseforge.com/', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s → %s', (address, allowed) => expect(windowMayShow(address)).toBe(allowed));
});

describe('downloadWanted', () => {
  const withDigest = { name: 'Компас', fileName: 'compass-1.0.jar', sha1: 'a'.repeat(40), size: 10 };
  const without = { ...withDigest, sha1: null };
  it.each([
    ['the wanted name', 'compass-1.0.jar', withDigest, true],
    ['another jar, when a SHA-1 will decide', 'Compass_1.0.JAR', withDigest, true],
    ['anything but a jar or zip', 'setup.exe', withDigest, false],
    ['another jar when nothing could tell it apart', 'compass.jar', without, false],
    ['the wanted name without a SHA-1', 'compass-1.0.jar', without, true],
  ])('%s', (_what, suggested, want, taken) => expect(downloadWanted(suggested, want)).toBe(taken));
});
