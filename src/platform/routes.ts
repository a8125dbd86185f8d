/**
 * Which article a details page shows: its address, or, for an article
 * without one, a name it has for this run only.
 */
export type ArticleAddress = { url: string } | { local: string };

/**
 * Every screen of the app and what it is created with. Arguments are plain
 * words, never live objects: they are what the screen's address is written
 * from, and what it is read back from after a reload or a deep link.
 */
export type RouteParams = {
  SplashScreen: undefined;
  HomePage: undefined;
  /** The category by its address word (`path` in the category table). */
  CategoryNewsPage: { category: string };
  NewsDetailsPage: ArticleAddress;
  ProfilePage: undefined;
};

export type ScreenName = keyof RouteParams;

/** A screen to show: its kind and its creation arguments. */
export type Screen = {
  [K in ScreenName]: RouteParams[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: RouteParams[K] };
}[ScreenName];
