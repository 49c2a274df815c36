// `zelno-usage`: one day's counters from the page, cleaned and posted to the site without the token. The page keeps
// whatever was not accepted and offers it again later, so every failure is simply false. The channel table has
// already applied the trust rule and the argument form.
import type { BridgeServices } from '../channels/channels.js';
import type { SiteCall } from '../site/site-call.js';
import { usageReport, windowsName } from './usage-stats.js';

export interface UsageChannelDeps {
  api: SiteCall;
  version: string;
  os?: string;
}

export function usageChannelServices({ api, version, os = windowsName() }: UsageChannelDeps) {
  return {
    'zelno-usage': async (_sender, report) => {
      const body = usageReport(report, { version, os });
      if (!body) return false;
      try {
        const answer = await api('POST', 'usage', body, { token: false });
        return answer.status === 202;
      } catch {
        return false;
      }
    },
  } satisfies BridgeServices;
}
