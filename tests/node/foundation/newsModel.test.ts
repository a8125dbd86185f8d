import { NewsModel, Source } from '../../../src/Model/NewsModel';

describe('article record', () => {
  it('writes its JSON keys in order, nested id before name, absent fields as null', () => {
    const article = new NewsModel({ source: new Source({ name: 'BBC News' }), author: 'BBC News', description: '', url: 'https://example.test/a' });
    const json = article.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"source":{"id":null,"name":"BBC News"},"author":"BBC News","title":null,"description":"","url":"https://example.test/a","urlToImage":null,"publishedAt":null,"content":null}',
    );
  });

  it('cannot be changed once made', () => {
    const article = new NewsModel({ source: new Source({ name: 'NYT' }), title: 'Kept' });
    expect(Object.isFrozen(article)).toBe(true);
    expect(Object.isFrozen(article.source)).toBe(true);
  });
});
