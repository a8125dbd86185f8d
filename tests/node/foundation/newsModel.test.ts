import { NewsModel, Source } from '../../../src/Model/NewsModel';

function attempt(write: () => unknown): void {
  try {
    write();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
  }
}

describe('article record', () => {
  it('writes its JSON keys in order, nested id before name, absent fields as null', () => {
    const article = new NewsModel({
      source: new Source({ name: 'BBC News' }),
      author: 'BBC News',
      description: '',
      url: 'https://example.test/a',
    });
    const json = article.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"source":{"id":null,"name":"BBC News"},"author":"BBC News","title":null,"description":"","url":"https://example.test/a","urlToImage":null,"publishedAt":null,"content":null}',
    );
  });

  it('cannot be changed once made', () => {
    const article = new NewsModel({ source: new Source({ name: 'NYT' }), title: 'Kept' });
    const writable = article as { title?: string; url?: string };
    const source = article.source as { name?: string };
    // A write to a frozen object throws in strict code and is ignored in sloppy code; either way nothing changes.
    attempt(() => (writable.title = 'Changed'));
    attempt(() => (writable.url = 'https://example.test/added'));
    attempt(() => (source.name = 'Someone else'));
    expect(article.toJson()).toMatchObject({ title: 'Kept', url: null, source: { name: 'NYT' } });
  });
});
