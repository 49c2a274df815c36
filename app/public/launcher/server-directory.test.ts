import { describe, expect, it } from 'vitest';
import { kitsFor, knownServer, MINIMAP, modsWork, queltAllowed, sameServer, serverDirectory, suggestedKit } from './server-directory.js';

const row = (name: string) => serverDirectory.find((entry) => entry.name === name)!;

describe('the public server directory', () => {
  it('stores every address in the form the lookups compare', () => {
    expect(serverDirectory).toHaveLength(17);
    for (const entry of serverDirectory) expect(knownServer(entry.address)).toBe(entry);
  });

  it.each([
    ['  MC.FunTime.su:25565 ', 'FunTime'],
    ['mc.holyworld.ru', 'HolyWorld'],
    ['mc.funtime.su:25566', null],
    ['https://mc.funtime.su', null],
    ['', null],
  ])('finds %j as %s', (address, name) => expect(knownServer(address)?.name ?? null).toBe(name));

  it('tells the same server by its normal form', () => {
    expect(sameServer('MC.Hypixel.net:25565', ' mc.hypixel.net')).toBe(true);
    expect(sameServer('mc.hypixel.net:25565', 'mc.hypixel.net:25566')).toBe(false);
  });

  it('keeps the companion mod out only where the rules ban minimaps', () => {
    expect(serverDirectory.filter((entry) => !queltAllowed(entry.address)).map((entry) => entry.name)).toEqual(['FunTime', 'HolyWorld']);
    expect(queltAllowed('play.unlisted.example')).toBe(true);
    expect(queltAllowed('2b2t.org')).toBe(true);
  });

  it('builds the PvP kit from the row: HolyWorld with its extras and rules, Hypixel plain', () => {
    const [clean, fps, pvp] = kitsFor(row('HolyWorld'));
    expect([clean!.id, clean!.items, clean!.mods, fps!.mods]).toEqual(['clean', [], false, true]);
    expect(pvp!.text).toBe(
      '«Плавно» и ресурспак Low Fire, а ещё зум на C, счётчик тотемов, содержимое шалкеров, пинг в табе, история чата, ' +
        'без экрана загрузки, быстрое перекладывание, удобная мышь в инвентаре. Только то, что разрешают правила сервера.',
    );
    expect(pvp!.items.map((item) => item.name)).toEqual([
      'Fabric API', 'Sodium', 'FerriteCore', 'Entity Culling', 'ImmediatelyFast', 'Dynamic FPS', 'Low Fire',
      'Zoomify', 'Totem Counter', 'ShulkerBoxTooltip', 'Better Ping Display', 'Chat Patches', 'RRLS (без экрана загрузки)',
      'Item Scroller', 'Mouse Tweaks',
    ]);
    expect(pvp!.items[6]).toEqual({ kind: 'resourcepack', oneOf: ['1jZGHJ05', 'MTpodYmB'], name: 'Low Fire' });
    expect(kitsFor(row('Hypixel'))[2]!.text).toBe('«Плавно» и ресурспак Low Fire.');
    expect(kitsFor(null)[2]!.items).toHaveLength(7);
    expect(MINIMAP).toEqual({ kind: 'mod', projectId: '1bokaNcj', name: "Xaero's Minimap" });
  });

  it('suggests the PvP kit for fighting servers and «Плавно» for the rest', () => {
    const pvp = serverDirectory.filter((entry) => suggestedKit(entry) === 'pvp').map((entry) => entry.name);
    expect(pvp).toEqual(['FunTime', 'HolyWorld', 'ReallyWorld', 'MasedWorld', 'SkyBars', 'CheatMine', '2b2t']);
    expect(suggestedKit(null)).toBe('fps');
  });

  it.each([
    ['1.12.2', false],
    ['1.8.9', false],
    ['', false],
    ['1', false],
    ['1.14', true],
    ['1.21.11', true],
    ['26.1', true],
  ])('mods work on %j: %s', (version, works) => expect(modsWork(version)).toBe(works));
});
