import { describe, expect, it, vi } from 'vitest';
import { createJobs } from './jobs.js';

const translation = () => ({ abort: new AbortController(), applying: false });

describe('install jobs', () => {
  it('runs a key once, cancels it by its key, and frees key and folders when it ends', () => {
    const jobs = createJobs();
    const job = jobs.beginInstall('910001')!;
    expect(jobs.beginInstall('910001')).toBeNull();
    expect(job.claim('pak')).toBe(true);
    expect(job.claim('pak')).toBe(true);
    jobs.cancelInstall('910001');
    expect(job.signal.aborted).toBe(true);
    job.end();
    job.end();
    expect([jobs.installing(), jobs.folderBusy('pak'), jobs.idle()]).toEqual([false, false, true]);
    expect(jobs.beginInstall('910001')).not.toBeNull();
  });

  it('lets one install write a folder at a time, whatever the keys, and dropped packs take part', () => {
    const jobs = createJobs();
    const curseforge = jobs.beginInstall('910001')!;
    const modrinth = jobs.beginInstall('mr:AbCd1234')!;
    const drop = jobs.beginDrop();
    expect(curseforge.claim('pak')).toBe(true);
    expect(modrinth.claim('PAK')).toBe(false);
    expect(drop.claim('pak')).toBe(false);
    expect(drop.claim('zima')).toBe(true);
    expect(jobs.beginDrop().claim('zima')).toBe(false);
    expect([jobs.packBusy('zima'), jobs.installRunning('drop')]).toEqual([true, false]);
    drop.end();
    expect(modrinth.claim('zima')).toBe(true);
    expect(drop.signal.aborted).toBe(false);
  });

  it('keeps an install and other work that adds files to the same folder apart', () => {
    const jobs = createJobs();
    const release = jobs.hold('pak')!;
    const job = jobs.beginInstall('910001')!;
    expect(job.claim('pak')).toBe(false);
    release();
    expect(job.claim('pak')).toBe(true);
    expect(jobs.hold('pak')).toBeNull();
    expect(jobs.beginTranslation('pak', translation())).toBeNull();
  });

  it('writes no folder whose game runs, in any case, and lets the install in once the game has ended', () => {
    const jobs = createJobs();
    const ended = jobs.beginPlay('Pak');
    const job = jobs.beginInstall('910001')!;
    expect([job.claim('pak'), jobs.plays('PAK'), job.claim('other'), jobs.idle()]).toEqual([false, true, true, false]);
    ended();
    expect([job.claim('pak'), jobs.plays('pak')]).toEqual([true, false]);
  });

  it('ends the Downloads watch of a folder that an install starts writing', () => {
    const jobs = createJobs();
    const watch = { stop: vi.fn(() => jobs.endWatch('pak', watch)) };
    expect(jobs.startWatch('pak', watch)).toBe(true);
    expect(jobs.startWatch('pak', { stop: () => undefined })).toBe(false);
    expect(jobs.beginInstall('910001')!.claim('pak')).toBe(true);
    expect(watch.stop).toHaveBeenCalledTimes(1);
    expect(jobs.watching('pak')).toBe(false);
  });
});

describe('pack edits and translations', () => {
  it.each<[string, (jobs: ReturnType<typeof createJobs>) => void]>([
    ['any install runs', (jobs) => void jobs.beginInstall('910002')],
    ['a dropped pack installs', (jobs) => void jobs.beginDrop()],
    ['the pack is translated', (jobs) => void jobs.beginTranslation('here', translation())],
    ['the pack is edited', (jobs) => void jobs.beginEdit('here')],
    ['files are put into the pack', (jobs) => void jobs.hold('Here')],
  ])('refuses an edit while %s', (_what, start) => {
    const jobs = createJobs();
    start(jobs);
    expect(jobs.beginEdit('here')).toBeNull();
  });

  it('puts no files into a pack while its mods change', () => {
    const jobs = createJobs();
    const edit = jobs.beginEdit('here')!;
    expect([jobs.hold('HERE'), jobs.hold('other') !== null]).toEqual([null, true]);
    edit();
    expect(jobs.hold('here')).not.toBeNull();
  });

  it('lets edits of other packs run, refuses an install into an edited or translated folder, and counts for idle', () => {
    const jobs = createJobs();
    const edit = jobs.beginEdit('a')!;
    expect(jobs.beginEdit('b')).not.toBeNull();
    expect(jobs.editing()).toBe(true);
    const job = jobs.beginInstall('x')!;
    expect(job.claim('a')).toBe(false);
    const translated = jobs.beginTranslation('c', translation())!;
    expect(job.claim('c')).toBe(false);
    expect(jobs.translation('c')).toBeDefined();
    translated();
    edit();
    expect(job.claim('a')).toBe(true);
    job.end();
    expect(jobs.idle()).toBe(false);
  });

  it('is idle only when no table holds anything', () => {
    const jobs = createJobs();
    const closed = jobs.openPageWindow();
    expect(jobs.idle()).toBe(false);
    closed();
    const released = jobs.hold('pak')!;
    expect(jobs.idle()).toBe(false);
    released();
    expect(jobs.idle()).toBe(true);
  });
});
