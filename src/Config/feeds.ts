/** The fixed addresses and request header the news reader uses; the feeds themselves are in `categories.ts`. */

/** The User-Agent every feed request sends. */
export const userAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.124 Safari/537.36';

/** A 600×400 PNG bearing the word News, for articles without a picture. */
export const placeholderImageUrl = 'https://placehold.co/600x400/png?text=News';

/** A 1200×900 JPEG news picture for the details page of an article without a picture. */
export const detailsFallbackImageUrl = 'https://placehold.co/1200x900/jpg?text=News';
