import { afterEach, describe, expect, it } from 'vitest';
import { mrId } from '../../files/modrinth.js';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { seedAccounts } from '../seed-accounts.js';
import { packQuestion } from '../../../app/public/shared/pack-matcher.js';
import { QUOTA_SPENT, siteAssistant, TOO_LONG, VIDEO_ANSWER } from './assistant.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

/**
 * Signs in again on each call and returns only the authorization header. The first seeded account
 * is the default, so the questions of one test count against the same quota unless another account
 * is given.
 */
async function signedIn(standin: SiteStandin, account = seedAccounts()[0]!): Promise<Record<string, string>> {
  const tester = account;
  const login = await fetch(`${standin.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: tester.login, password: tester.password }),
  });
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

describe('the assistant stand-in', () => {
  it('answers queued replies first, then per mode within the hourly quota, and keeps every body', async () => {
    site = await startSiteStandin();
    const assistant = siteAssistant(site.state);
    const ask = (headers: Record<string, string>, mode: string) =>
      fetch(`${site!.url}/api/assistant`, { method: 'POST', headers, body: JSON.stringify({ mode, question: 'q' }) });
    expect((await ask({}, 'chat')).status).toBe(401);
    const headers = await signedIn(site);
    // The queued reply is used up by one question: the first `identify` gets this 500, and the
    // same question asked again gets the normal answer.
    assistant.script.push({ status: 500, data: {} });
    expect((await ask(headers, 'identify')).status).toBe(500);
    expect(await (await ask(headers, 'identify')).json()).toMatchObject({ result: VIDEO_ANSWER });
    // One question has been answered normally by now, so a limit of 1 is already reached and the
    // next one gets 429.
    assistant.hourly = 1;
    const spent = await ask(headers, 'chat');
    expect([spent.status, await spent.json()]).toEqual([429, { error: QUOTA_SPENT }]);
    // Every body is kept in order of arrival, including the one refused for lack of a token and
    // the one over the quota.
    expect(assistant.asked.map((body) => body.mode)).toEqual(['chat', 'identify', 'identify', 'chat']);
    const status = await fetch(`${site.url}/api/assistant`, { headers });
    // Four bodies were kept, yet only one counts as used.
    expect(await status.json()).toEqual({ enabled: true, configured: true, signedIn: true, hourly: 1, used: 1 });
  });

  // Needs `site` to be running. It returns the status with the data, so refusals can be compared
  // as well as answers.
  async function asked(body: Record<string, unknown>): Promise<{ status: number; data: Record<string, unknown> }> {
    const answer = await fetch(`${site!.url}/api/assistant`, { method: 'POST', headers: await signedIn(site!), body: JSON.stringify(body) });
    return { status: answer.status, data: (await answer.json()) as Record<string, unknown> };
  }
  // Keeps the order of the list, so the comparisons below check the order of the mods and not just
  // which ones were chosen.
  const slugs = (list: unknown) => (list as { slug: string }[]).map((mod) => mod.slug);

  it('builds a plan from the catalogue mods whose topics the wish and the company name', async () => {
    site = await startSiteStandin();
    // The question is built by the app's own `packQuestion`, so its fixed wording is tested along
    // with the wish: a topic word in it would add mods to every plan.
    const plan = async (request: Parameters<typeof packQuestion>[0]) =>
      slugs(((await asked({ mode: 'build', question: packQuestion(request) })).data.result as { mods: unknown }).mods);
    const farm = await plan({ note: 'уютная ферма, чтобы спокойно выращивать урожай' });
    const magic = await plan({ note: 'магия и боссы' });
    // `jade` is not there for the farm: it closes each plan in this test, even the one for an
    // empty request.
    expect(farm).toEqual(['appleskin', 'sophisticated-backpacks', 'jade']);
    expect(magic).toEqual(['ars-arcana', 'boss-rush', 'jade']);
    expect(await plan({ company: 'duo', note: 'паровые машины' })).toEqual(['create', 'create-steam-rails', 'ftb-quests', 'xaeros-minimap', 'jade']);
    // The builder's fixed sentences ("Собери мне сборку модов…", "Играю: один.") name no topic.
    expect(await plan({})).toEqual(['jade']);
  });

  it('offers the configurator the mods of its question that the pack does not hold yet', async () => {
    site = await startSiteStandin();
    // The question stays the same and only the context changes, so any difference between the two
    // answers comes from the list of mods already in the pack.
    const add = async (context: string) => slugs(((await asked({ mode: 'configure', question: 'Хочу магию и технику', context })).data.result as { add: unknown }).add);
    expect(await add('Сборка «Моя сборка»: Minecraft 1.20.1, Forge.\nУже в сборке (0): пока пусто.')).toEqual(['ars-arcana', 'create', 'create-steam-rails']);
    // A mod listed with a note after its name still counts as held, so Ars Arcana is not offered
    // again. Holding Create does not hide `create-steam-rails`, although its slug begins with the
    // same word.
    expect(await add('Сборка «Моя сборка»: Minecraft 1.20.1, Forge.\nУже в сборке (2): Create, Ars Arcana (нет под эту версию).')).toEqual(['create-steam-rails']);
  });

  // Each row holds a title, a log line and the text the answer must contain. The last row names no
  // mod, file or class, so the answer falls back to a general sentence about a missing library.
  it.each([
    ['a missing mod Forge names', "Mod ID: 'geckolib', Requested by: 'zelno_test', Expected range: '[1.0,)', Actual version: '[MISSING]'", '«geckolib»'],
    ['a missing Fabric dependency', "Mod 'Zelno Test' (zelno_test) 1.0 requires any version of fabric-api, which is missing!", '«fabric-api»'],
    ['a file the game could not open', 'java.io.FileNotFoundException: config/zelno-test.toml (No such file or directory)', '«config/zelno-test.toml»'],
    ['a class that is gone', 'java.lang.NoClassDefFoundError: software/bernie/geckolib/GeckoLib', '«software/bernie/geckolib/GeckoLib»'],
    ['nothing by name', 'java.lang.NullPointerException: Cannot invoke "Object.toString()"', 'не хватает библиотеки'],
  ])('names in a crash answer %s', async (_case, line, named) => {
    site = await startSiteStandin();
    // The line is wrapped in a time and thread prefix, as in a game log, so the name has to be
    // found inside a longer line.
    const answer = await asked({ mode: 'crash', question: 'Почему игра вылетает?', context: `[12:00:00] [main/ERROR]: ${line}` });
    expect(answer.data.text).toContain(named);
  });

  it('refuses a question over the site\'s sizes and counts the quota of each account apart', async () => {
    site = await startSiteStandin();
    // Builds a history of `count` turns with `length` characters each, so the number of turns and
    // their size can be pushed over the limit separately.
    const turns = (count: number, length = 10) => Array.from({ length: count }, () => ({ role: 'user', text: 'x'.repeat(length) }));
    // Each body breaks a single limit by one: 4001 characters of question, 120001 of context, 11
    // turns, or 6001 characters in a turn.
    for (const body of [
      { question: 'x'.repeat(4001) },
      { question: 'q', context: 'x'.repeat(120_001) },
      { question: 'q', history: turns(11) },
      { question: 'q', history: turns(1, 6001) },
    ]) {
      expect(await asked({ mode: 'chat', ...body })).toEqual({ status: 413, data: { error: TOO_LONG } });
    }
    // The same four limits met exactly and all at once must pass, which fixes the border between
    // 200 and 413.
    expect((await asked({ mode: 'chat', question: 'x'.repeat(4000), context: 'x'.repeat(120_000), history: turns(10, 6000) })).status).toBe(200);
    expect((await asked({ mode: 'chat', question: 'Почему лагает игра?' })).data.cards).toEqual([expect.objectContaining({ slug: 'embeddium' })]);

    const assistant = siteAssistant(site.state);
    // The two questions answered above have used this up, so the first account's next one is
    // refused.
    assistant.hourly = 2;
    expect((await asked({ mode: 'chat', question: 'q' })).status).toBe(429);
    // The second account asks while the first is over its limit, and gets an answer because its
    // own count is still empty.
    const other = await fetch(`${site.url}/api/assistant`, { method: 'POST', headers: await signedIn(site, seedAccounts()[1]), body: JSON.stringify({ mode: 'chat', question: 'q' }) });
    expect(other.status).toBe(200);
  });

  it('searches Modrinth by words, kind, version and loader, and knows the notes of its projects', async () => {
    site = await startSiteStandin();
    const search = async (query: string) =>
      ((await (await fetch(`${site!.url}/api/mr/search?${query}`)).json()) as { items: { slug: string }[] }).items.map((item) => item.slug);
    expect(await search('kind=mod&q=ZELNO+Video+Torches&version=1.20.1&loader=fabric')).toEqual(['zelno-video-torches']);
    // The same words and version as above, with only the loader changed, so an empty list shows
    // that the loader really filters.
    expect(await search('kind=mod&q=ZELNO+Video+Torches&version=1.20.1&loader=forge')).toEqual([]);
    // An empty query does not mean an empty result: kind and category alone choose the projects.
    expect(await search('kind=shader&q=&sort=downloads&category=fantasy')).toEqual(['zelno-video-skies']);
    expect(await search('kind=resourcepack&q=pixels&version=1.12.2&near=1')).toEqual(['zelno-video-pixels']);
    const key = `modrinth:${mrId('zelno-video-torches')}`;
    // Asks for one known key and one unknown. The unknown key is left out of the answer and does
    // not make the whole request fail. The list is encoded because the keys contain colons and are
    // joined by a comma.
    const notes = await fetch(`${site.url}/api/mod-notes?keys=${encodeURIComponent(`${key},modrinth:unknown1`)}`);
    expect(((await notes.json()) as { items: { key: string }[] }).items.map((item) => item.key)).toEqual([key]);
  });
});
