import type { NewsModel } from '../Model/NewsModel';

/** Reads one feed into article records; never rejects. (Being written.) */
export async function fetchRss(_address: string, _sourceName: string): Promise<NewsModel[]> {
  return [];
}

/** The first picture address referenced by an `img` tag in `html`. (Being written.) */
export function extractImage(_html: string | undefined): string | undefined {
  return undefined;
}
