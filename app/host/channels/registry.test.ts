import { describe, expect, it } from 'vitest';
import type { ChannelRegistry } from './channel-types.js';
import { channelPolicies, registries, type BridgeChannel, type Subsystem } from './channel-policies.js';
import { registerBridgeChannels } from './channels.js';
import { createTrust, type TrustVariant } from './trust.js';

type Row = [channel: BridgeChannel, owner: string, trust?: TrustVariant];

// Every channel the bridges can call, by the subsystem whose service answers it; trusted unless the row says.
const expected: Record<Subsystem, Row[]> = {
  host: [
    ['zelno-api', 'site'], ['zelno-open-page', 'site'],
    ['zelno-signin', 'sign-in'], ['zelno-login', 'sign-in'], ['zelno-register', 'sign-in'],
    ['zelno-register-confirm', 'sign-in'], ['zelno-register-resend', 'sign-in'], ['zelno-signout', 'sign-in'],
    ['zelno-account', 'sign-in'], ['zelno-account-cached', 'sign-in'],
    ['zelno-usage', 'usage'],
    ['zelno-discord', 'presence'],
    ['zelno-window-size', 'tools'], ['zelno-copy-text', 'tools'], ['zelno-metrics', 'tools'], ['zelno-system', 'tools'],
    ['zelno-screen-read', 'tools'], ['zelno-replay-share', 'tools'],
    ['zelno-crash-last', 'crash'], ['zelno-crash-send', 'crash'], ['zelno-crash-open', 'crash'],
    ['zelno-storage', 'storage', 'window'], ['zelno-storage-notice', 'storage', 'window'], ['zelno-storage-move', 'storage', 'window'],
    ['zelno-update-status', 'updates'], ['zelno-update-restart', 'updates'], ['zelno-update-channel', 'updates'],
    ['zelno-update-check', 'updates'],
    ['zelno-deeplink-take', 'deep-links', 'none'],
    ['zelno-lab-window', 'window', 'sender'],
  ],
  game: [
    ['zelno-play-state', 'player'], ['zelno-play', 'player'], ['zelno-play-cancel', 'player'], ['zelno-play-stop', 'player'],
    ['zelno-mc-versions', 'player'], ['zelno-loader-options', 'player'], ['zelno-instance-create', 'player'],
    ['zelno-instance-prepare', 'player'], ['zelno-instance-launch', 'player'], ['zelno-instance-identity', 'player'],
    ['zelno-play-open-world', 'player'], ['zelno-play-auto-open', 'player'], ['zelno-play-repair', 'player'],
    ['zelno-link-prefs', 'link'], ['zelno-link-default', 'link'], ['zelno-link-pack', 'link'], ['zelno-link-ensure', 'link'],
    ['zelno-link-retry', 'link'],
    ['zelno-ping', 'ping'], ['zelno-server-probe', 'ping'],
    ['zelno-migrate-scan', 'moving-in'], ['zelno-migrate-import', 'moving-in'],
    ['zelno-game-account', 'accounts'], ['zelno-game-offline', 'accounts'], ['zelno-game-microsoft', 'accounts'],
    ['zelno-game-cancel', 'accounts'], ['zelno-game-signout', 'accounts'],
    ['zelno-wardrobe-save', 'looks'], ['zelno-wardrobe-read', 'looks'], ['zelno-owned-save', 'looks'],
    ['zelno-call-state', 'call', 'sender'],
    ['zelno-replays', 'replays'], ['zelno-replay-read', 'replays'],
    ['zelno-overlay-view', 'overlay', 'overlay'], ['zelno-overlay-invite', 'overlay', 'overlay'],
    ['zelno-overlay-open-world', 'overlay', 'overlay'], ['zelno-overlay-link', 'overlay', 'overlay'],
    ['zelno-overlay-answer', 'overlay', 'overlay'], ['zelno-overlay-close', 'overlay', 'overlay'],
    ['zelno-overlay-open', 'overlay', 'overlay'],
  ],
  packs: [
    ['zelno-install', 'installs'], ['zelno-install-cancel', 'installs'], ['zelno-instances', 'installs'],
    ['zelno-drop-files', 'installs'], ['zelno-blocked-fetch', 'installs'], ['zelno-instance-delete', 'installs'],
    ['zelno-crash-latest', 'crash-logs'], ['zelno-crash-list', 'crash-logs'], ['zelno-crash-read', 'crash-logs'],
    ['zelno-open-instance', 'instances'], ['zelno-open-screenshots', 'instances'], ['zelno-screens-list', 'instances'],
    ['zelno-apply-translation', 'translation'], ['zelno-russify', 'translation'], ['zelno-russify-cancel', 'translation'],
    ['zelno-instance-repair', 'repair'], ['zelno-instance-fix', 'repair'], ['zelno-manage-mods', 'repair'],
    ['zelno-pack-recipe', 'rebuild'], ['zelno-pack-replicate', 'rebuild'],
    ['zelno-build-pack', 'custom'], ['zelno-server-setup', 'custom'],
    ['zelno-snapshots', 'snapshots'], ['zelno-snapshot-create', 'snapshots'], ['zelno-snapshot-restore', 'snapshots'],
    ['zelno-snapshot-delete', 'snapshots'],
    ['zelno-inspect-pack', 'updates'], ['zelno-update-preview', 'updates'], ['zelno-update-apply', 'updates'],
    ['zelno-prewarm', 'warm-up'],
    ['zelno-passport', 'passport'],
    ['zelno-scan', 'scan'],
  ],
  hosting: [
    ...(
      [
        'list', 'create', 'templates', 'state', 'start', 'stop', 'command', 'props', 'remove', 'add', 'unadd', 'ram',
        'options', 'software', 'world', 'restore', 'unbackup', 'files', 'read', 'write', 'backup', 'open-backups', 'folder',
      ] as const
    ).map((name): Row => [`zelno-hosting-${name}`, 'servers']),
    ['zelno-hosting-share', 'host-share'],
  ],
};

const rows = (Object.entries(expected) as [Subsystem, Row[]][]).flatMap(([subsystem, list]) =>
  list.map(([channel, owner, trust = 'trusted']) => ({ subsystem, channel, owner, trust })),
);

describe('the channel registries', () => {
  it('hold every bridge channel once, each in the registry of its subsystem', () => {
    expect(rows.map((row) => row.channel).sort()).toEqual(Object.keys(channelPolicies).sort());
    for (const [subsystem, list] of Object.entries(expected) as [Subsystem, Row[]][]) {
      expect(Object.keys(registries[subsystem]).sort()).toEqual(list.map(([channel]) => channel).sort());
    }
  });

  it('give each channel the service that answers it and its trust variant', () => {
    const found = Object.fromEntries(
      rows.map(({ channel }) => {
        const { subsystem, owner, trust } = channelPolicies[channel];
        return [channel, { subsystem, owner, trust }];
      }),
    );
    expect(found).toEqual(Object.fromEntries(rows.map(({ channel, ...rest }) => [channel, rest])));
  });

  it('are all registered on the hub, each channel once', () => {
    const seen: string[] = [];
    const registry: ChannelRegistry = { handle: (channel) => void seen.push(channel), listen: (channel) => void seen.push(channel) };
    registerBridgeChannels({ registry, trust: createTrust({ origin: 'http://127.0.0.1:5186' }), log: () => undefined });
    expect(seen.sort()).toEqual(rows.map((row) => row.channel).sort());
  });
});
