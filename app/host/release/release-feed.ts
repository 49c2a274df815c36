// Where the update feed lives and which of its two channels the player follows.
import { join } from 'node:path';
import { writeJsonAtomic } from '../files.js';
import { readJsonFile } from '../read-json-file.js';
import { isLoopbackHost } from './release-config.js';
import { isRecord } from '../../public/shared/values.js';
import type { UpdateChannel } from '../../public/shared/update-status.js';

export type { UpdateChannel };

export const CHANNEL_FILE = 'update-channel.json';

/**
 * The feed as given, when packages would travel over a secure address; plain http only to a server on this
 * computer (a local stand-in). Anything else gives null and the updater stays off, whether the address came from
 * the release file or from the environment.
 */
export function secureFeed(feed: string | null | undefined): string | null {
  if (!feed) return null;
  let url: URL;
  try {
    url = new URL(feed);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' && feed.startsWith('https://')) return feed;
  if (url.protocol === 'http:' && feed.startsWith('http://') && isLoopbackHost(url.hostname)) return feed;
  return null;
}

export function channelFeed(feed: string, channel: UpdateChannel): string {
  return channel === 'beta' ? `${feed}-beta` : feed;
}

export function releasesUrl(feed: string, localVersion: string): string {
  return `${feed}/RELEASES?id=zelno&localVersion=${encodeURIComponent(localVersion)}&arch=amd64`;
}

export function packageUrl(feed: string, file: string): string {
  return `${feed}/${encodeURIComponent(file)}`;
}

/** Anything but a readable "beta" means stable. */
export async function readChannel(dataDir: string): Promise<UpdateChannel> {
  const data = await readJsonFile(join(dataDir, CHANNEL_FILE));
  return isRecord(data) && data.channel === 'beta' ? 'beta' : 'stable';
}

export async function saveChannel(dataDir: string, channel: UpdateChannel): Promise<void> {
  await writeJsonAtomic(join(dataDir, CHANNEL_FILE), { channel });
}
