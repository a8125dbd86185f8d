import type { NewsModel } from '../Model/NewsModel';

/** Every screen of the app and what it is created with. */
export type RouteParams = {
  SplashScreen: undefined;
  HomePage: undefined;
  CategoryNewsPage: { categoryTitle: string; newsList: readonly NewsModel[] };
  NewsDetailsPage: { article: NewsModel };
  ProfilePage: undefined;
};

export type ScreenName = keyof RouteParams;

/** A screen to show: its kind and its creation arguments. */
export type Screen = {
  [K in ScreenName]: RouteParams[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: RouteParams[K] };
}[ScreenName];
