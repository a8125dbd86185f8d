/** Where an article came from. Nothing in the app ever sets `id`. */
export class Source {
  readonly id?: string;
  readonly name?: string;

  constructor(fields: { id?: string; name?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  toJson(): { id: string | null; name: string | null } {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

export interface NewsFields {
  source: Source;
  author?: string;
  title?: string;
  description?: string;
  url?: string;
  urlToImage?: string;
  publishedAt?: string;
  content?: string;
}

export interface NewsJson {
  source: ReturnType<Source['toJson']>;
  author: string | null;
  title: string | null;
  description: string | null;
  url: string | null;
  urlToImage: string | null;
  publishedAt: string | null;
  content: string | null;
}

/**
 * The one article record. Immutable and shared by reference; an absent field
 * (undefined) is distinct from the empty text.
 */
export class NewsModel {
  readonly source: Source;
  readonly author?: string;
  readonly title?: string;
  readonly description?: string;
  readonly url?: string;
  readonly urlToImage?: string;
  readonly publishedAt?: string;
  readonly content?: string;

  constructor(fields: NewsFields) {
    this.source = fields.source;
    this.author = fields.author;
    this.title = fields.title;
    this.description = fields.description;
    this.url = fields.url;
    this.urlToImage = fields.urlToImage;
    this.publishedAt = fields.publishedAt;
    this.content = fields.content;
    Object.freeze(this);
  }

  toJson(): NewsJson {
    return {
      source: this.source.toJson(),
      author: this.author ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      url: this.url ?? null,
      urlToImage: this.urlToImage ?? null,
      publishedAt: this.publishedAt ?? null,
      content: this.content ?? null,
    };
  }
}
