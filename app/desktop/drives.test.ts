import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { candidateMounts, createDrives, HOME_LABEL, LIST_FAILED, LIST_UNREADABLE, parseMounts, parseWindowsDrives } from './drives.js';

describe('parseWindowsDrives', () => {
  it.each<[string, string, unknown]>([
    ['empty output', '  \r\n', []],
    ['a single object', '{"DeviceID":"c:","VolumeName":"Система","FreeSpace":1024}', [{ root: 'C:\\', label: 'Система', free: 1024 }]],
    [
      'a list, keeping only lettered drives with a known free space',
      JSON.stringify([
        { DeviceID: 'D:', VolumeName: null, FreeSpace: 5e11 },
        { DeviceID: 'E:', VolumeName: 'USB', FreeSpace: null },
        { DeviceID: '\\\\?\\Volume{1}', VolumeName: '', FreeSpace: 1 },
        { DeviceID: 'AB:', VolumeName: '', FreeSpace: 1 },
        'noise',
      ]),
      [{ root: 'D:\\', label: '', free: 5e11 }],
    ],
  ])('%s', (_what, output, drives) => expect(parseWindowsDrives(output)).toEqual(drives));

  it('fails with the unreadable message for output that is no JSON', () => {
    expect(() => parseWindowsDrives('Get-CimInstance : Access denied')).toThrow(LIST_UNREADABLE);
  });
});

describe('the mounts of Linux', () => {
  const mounts = [
    'proc /proc proc rw,relatime 0 0',
    '/dev/sda2 / ext4 rw,relatime 0 0',
    '/dev/sda1 /boot/efi vfat rw,relatime 0 0',
    'tmpfs /run/user/1000 tmpfs rw,nosuid 0 0',
    '/dev/sdb1 /media/kit/Мой\\040диск exfat rw,nosuid,nodev 0 0',
    '/dev/sr0 /media/kit/CD iso9660 ro 0 0',
    '/dev/sdc1 /mnt/backup ext4 ro,relatime 0 0',
    'server:/share /mnt/nfs nfs4 rw 0 0',
  ].join('\n');

  it('keeps real, writable file systems outside the system places', () => {
    expect(candidateMounts(parseMounts(mounts))).toEqual(['/', '/media/kit/Мой диск']);
  });
});

describe('createDrives on Linux', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-drives-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('lists the home folder first and one entry per device', async () => {
    await mkdir(join(dir, 'home'));
    await mkdir(join(dir, 'usb'));
    const drives = createDrives({
      platform: 'linux',
      home: join(dir, 'home'),
      readMounts: () => Promise.resolve(`/dev/x ${join(dir, 'usb')} ext4 rw 0 0\n/dev/y ${join(dir, 'gone')} ext4 rw 0 0\n`),
    });
    // The temp folders share one device, so the mount on it is the home folder's disk.
    const list = await drives.volumes();
    expect(list).toEqual([{ root: join(dir, 'home'), label: HOME_LABEL, free: expect.any(Number) as number }]);
    expect(list[0]!.free).toBeGreaterThan(0);
    expect(await drives.holds(join(dir, 'home'), join(dir, 'usb'))).toBe(true);
  });

  it('fails with the listing message when the mounts cannot be read', async () => {
    const drives = createDrives({ platform: 'linux', home: dir, readMounts: () => Promise.reject(new Error('EACCES')) });
    await expect(drives.volumes()).rejects.toThrow(LIST_FAILED);
  });
});

describe('createDrives on Windows', () => {
  it('runs PowerShell with the 8 s bound and reads its drives', async () => {
    const calls: [string, number][] = [];
    const drives = createDrives({
      platform: 'win32',
      home: 'C:\\Users\\kit',
      powershell: (command, timeout) => {
        calls.push([command, timeout]);
        return Promise.resolve('[{"DeviceID":"C:","VolumeName":"","FreeSpace":10},{"DeviceID":"D:","VolumeName":"Игры","FreeSpace":20}]');
      },
    });
    expect(await drives.volumes()).toEqual([
      { root: 'C:\\', label: '', free: 10 },
      { root: 'D:\\', label: 'Игры', free: 20 },
    ]);
    expect(calls[0]![1]).toBe(8000);
    expect(calls[0]![0]).toMatch(/^\[Console\]::OutputEncoding = \[System\.Text\.Encoding\]::UTF8;.*Win32_LogicalDisk.*DriveType = 2 OR DriveType = 3.*ConvertTo-Json -Compress$/);
  });

  it('a failed or timed-out run fails with the listing message', async () => {
    const drives = createDrives({ platform: 'win32', home: '', powershell: () => Promise.reject(new Error('timed out')) });
    await expect(drives.volumes()).rejects.toThrow(LIST_FAILED);
  });

  it.each([
    ['D:\\', 'd:\\Games\\ZELNO', true],
    ['D:\\', 'C:\\Users\\kit\\AppData\\Roaming\\ZELNO Launcher Lab', false],
  ])('%s holds %s: %s', async (root, folder, holds) => {
    expect(await createDrives({ platform: 'win32', home: '' }).holds(root, folder)).toBe(holds);
  });
});
