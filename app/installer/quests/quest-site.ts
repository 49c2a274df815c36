// The site's side of a quest book: POST `pack-quests`, whose AI may take minutes (the site client allows this route
// its own long time-out). Only an answer of 200 carries a book; any other gives the site's own sentence.
import { SITE_UNREACHABLE, type PlatformApi } from '../../host/site/site-client.js';
import { siteError, type SiteAnswer } from '../../host/site/site-call.js';
import { QUESTS_UNFINISHED, type QuestBookRequest } from './write-pack-quests.js';

export function packQuestsAsk(api: PlatformApi, signal?: AbortSignal | null) {
  return async (body: QuestBookRequest): Promise<unknown> => {
    let answer: SiteAnswer;
    try {
      answer = await api('POST', 'pack-quests', body, signal ? { signal } : {});
    } catch (error) {
      // No answer came: the client's own words are no sentence for the player.
      throw new Error(SITE_UNREACHABLE, { cause: error });
    }
    if (answer.status !== 200) throw new Error(siteError(answer.data) ?? QUESTS_UNFINISHED);
    return answer.data;
  };
}
