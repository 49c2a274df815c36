// `zelno-usage`: one day's counters from the page, cleaned and posted to the site without the token. The page keeps
// whatever was not accepted and offers it again later, so every failure is simply false.
import type { ChannelRegistry, Sender } from '../channels/channel-types.js';
import type { SiteCall } from '../site/site-call.js';
import { usageReport, windowsName } from './usage-stats.js';

export interface UsageChannelDeps {
  handle: ChannelRegistry['handle'];
  trusted: (sender: Sender) => boolean;
  api: SiteCall;
  version: string;
  os?: string;
}

export function registerUsageChannel({ handle, trusted, api, version, os = windowsName() }: UsageChannelDeps): void {
  handle('zelno-usage', async (sender, report) => {
    if (!trusted(sender)) return false;
    const body = usageReport(report, { version, os });
    if (!body) return false;
    try {
      const answer = await api('POST', 'usage', body, { token: false });
      return answer.status === 202;
    } catch {
      return false;
    }
  });
}
