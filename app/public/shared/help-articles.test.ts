/*
 * Runs both searches over the real article list, so the expected ids depend on its wording and
 * order. The first suite checks the ids and topics that tie the lists together; the other two
 * check the scored search and the pick of a single answer. Rewording, moving or adding an article
 * can change what these cases get, even when the search code stays the same.
 */
import { describe, expect, it } from 'vitest';
import { articles, bestArticle, quickQuestions, searchArticles, topics } from './help-articles.js';

const ids = (list: readonly { id: string }[]) => list.map((article) => article.id);

describe('help articles', () => {
  it('keep every article in a known topic, with unique ids and quick groups that name real articles', () => {
    const topicIds = new Set(topics.map((topic) => topic.id));
    expect(articles.every((article) => topicIds.has(article.topic))).toBe(true);
    expect(new Set(ids(articles)).size).toBe(articles.length);
    for (const group of quickQuestions) for (const id of group.ids) expect(ids(articles)).toContain(id);
    // `steps` may be left out, which counts as 1 here, but an empty array fails.
    for (const article of articles) expect(article.steps?.length ?? 1).toBeGreaterThan(0);
  });
});

describe('searchArticles', () => {
  // A query of one letter has no word left after the split, so it gives the whole pool, as an
  // empty one does.
  it.each([
    ['', '', ids(articles)],
    ['a', '', ids(articles)],
    ['', 'crash', ids(articles.filter((article) => article.topic === 'crash'))],
  ])('gives the pool in list order for the query %j of the topic %j', (query, topic, expected) => {
    expect(ids(searchArticles(query, topic))).toEqual(expected);
  });

  it('scores a word of the question 3 and one of the answer or steps 1, keeping list order for equal scores', () => {
    // "шейдеры" stands in the question of `shaders` and in the steps or answers of others.
    const found = searchArticles('шейдеры');
    expect(found[0]!.id).toBe('shaders');
    const withShaderpacks = searchArticles('shaderpacks');
    // `shaderpacks` stands in no question, so each hit scores 1 and the result must follow the
    // list's own order.
    const order = ids(articles).filter((id) => ids(withShaderpacks).includes(id));
    expect(ids(withShaderpacks)).toEqual(order);
  });

  it('matches ё with е and upper with lower case, and keeps punctuation on the word', () => {
    expect(ids(searchArticles('ВЫЛЕТАЕТ'))).toContain('crash-what');
    expect(ids(searchArticles('вылетаёт'))).toEqual(ids(searchArticles('вылетает')));
    expect(ids(searchArticles('сборку?'))).toEqual(['install-pack', 'quick-search']);
    expect(ids(searchArticles('сборку'))).toContain('add-mod');
    expect(searchArticles('zzqx')).toEqual([]);
  });

  it('counts a word that stands only in the steps as 1', () => {
    // "Embeddium" is written only in a step of `fps`.
    expect(ids(searchArticles('embeddium'))).toEqual(['fps']);
  });
});

describe('bestArticle', () => {
  it.each([
    ['шейдеры', 'where-files'],
    ['как поставить шейдеры', 'shaders'],
    ['сколько памяти дать майнкрафту', 'memory'],
    ['Какая Java нужна для 1.20.1', 'java'],
  ])('answers %j with %s', (text, id) => {
    expect(bestArticle(text)?.id).toBe(id);
  });

  it.each([
    ['', 'nothing'],
    ['кот', 'only short words'],
    ['погода завтра шейдеры', 'three words with one match'],
  ])('gives null for %j (%s)', (text) => {
    expect(bestArticle(text)).toBeNull();
  });

  it('matches a word by its prefix: the first 5 letters of a 7-letter word, the first 4 of a shorter one', () => {
    // `shaderx` is cut to `shade`, which the answers of both `where-files` and `shaders` contain;
    // the tie goes to the earlier article.
    expect(bestArticle('shaderx')?.id).toBe('where-files');
    expect(bestArticle('shadxxx')).toBeNull();
    expect(bestArticle('optix')?.id).toBe('optifine');
    expect(bestArticle('fractureixx')?.id).toBe('mod-safety');
    // The steps take no part: "Embeddium" stands only in a step.
    expect(bestArticle('embeddium')).toBeNull();
  });
});
