import { makeObservable, observable, runInAction, type AnnotationsMap, type IObservableArray } from 'mobx';

import {
  byDeclaration,
  categories,
  feedCatalogue,
  previewLength,
  type CategoryEntry,
  type FeedCatalogue,
} from '../Config/categories';
import type { NewsModel } from '../Model/NewsModel';
import { fetchRss } from './fetchRss';
import type { RandomSource } from './seededRandom';
import { newShuffleSource } from './shuffleSource';

/** A list the screens hold on to: its contents are replaced, never the list. */
const articleList = (): IObservableArray<NewsModel> => observable.array<NewsModel>([], { deep: false });

type ListName = CategoryEntry['list'] | Extract<CategoryEntry, { preview: string }>['preview'];
type FlagName = CategoryEntry['flag'];
type LoaderName = CategoryEntry['loader'];

/** The fields the category table gives the controller: its lists, flags and loaders. */
type CategoryFields = { readonly [L in ListName]: IObservableArray<NewsModel> } & {
  [F in FlagName]: boolean;
} & { readonly [L in LoaderName]: () => Promise<void> };

// Merged into the class below, whose constructor makes these fields from the category table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NewsController extends CategoryFields {}

/**
 * Holds every category's articles and loading flag. Each category is loaded
 * once, when the registry first hands the controller out.
 */
export class NewsController {
  /** `newRandom` gives each shuffle its source; a test passes a seeded one to get the same order every run. */
  constructor(
    private readonly catalogue: FeedCatalogue = feedCatalogue,
    private readonly newRandom: () => RandomSource = newShuffleSource,
  ) {
    const fields: Record<string, unknown> = {};
    for (const category of byDeclaration) {
      fields[category.list] = articleList();
      if ('preview' in category) fields[category.preview] = articleList();
    }
    for (const category of byDeclaration) fields[category.flag] = false;
    for (const category of categories) fields[category.loader] = () => this.loadCategory(category);
    Object.assign(this, fields);
    const flags: AnnotationsMap<NewsController, never> = {};
    for (const category of byDeclaration) flags[category.flag] = observable;
    makeObservable(this, flags);
  }

  onInit(): void {
    for (const category of categories) void this[category.loader]();
  }

  fetchRss(address: string, sourceName: string): Promise<NewsModel[]> {
    return fetchRss(address, sourceName);
  }

  private async loadCategory(category: CategoryEntry): Promise<void> {
    runInAction(() => {
      this[category.flag] = true;
    });
    const articles: NewsModel[] = [];
    for (const entry of this.catalogue[category.key]) {
      // Not push(...records): spreading a feed of a few hundred thousand items overflows the stack.
      for (const record of await this.fetchRss(entry.url, entry.name)) articles.push(record);
    }
    shuffle(articles, this.newRandom());
    runInAction(() => {
      this[category.list].replace(articles);
      if ('preview' in category) this[category.preview].replace(articles.slice(0, previewLength));
      this[category.flag] = false;
    });
  }
}

/** Fisher–Yates, in place. */
function shuffle<T>(items: T[], random: RandomSource): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
}
