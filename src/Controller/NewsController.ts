import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { feedCatalogue, type FeedCatalogue, type FeedEntry } from '../Config/feeds';
import type { NewsModel } from '../Model/NewsModel';
import { extractImage, fetchRss } from './rssReader';

const previewLength = 5;

/** A list the screens hold on to: its contents are replaced, never the list. */
const articleList = (): IObservableArray<NewsModel> => observable.array<NewsModel>([], { deep: false });

/**
 * Holds every category's articles and loading flag. Each category is loaded
 * once, when the registry first hands the controller out.
 */
export class NewsController {
  readonly electionNews = articleList();
  readonly trandingNews = articleList();
  readonly newsForYou = articleList();
  readonly newsForYouTop = articleList();
  readonly globalNews = articleList();
  readonly globalNewsTop = articleList();
  readonly techNews = articleList();
  readonly techNewsTop = articleList();
  readonly sportsNews = articleList();
  readonly sportsNewsTop = articleList();
  readonly businessNews = articleList();
  readonly businessNewsTop = articleList();
  readonly entertainmentNews = articleList();
  readonly entertainmentNewsTop = articleList();
  readonly scienceNews = articleList();
  readonly scienceNewsTop = articleList();
  isElectionLoading = false;
  isTrandingLoading = false;
  isNewsForYouLoading = false;
  isGlobalLoading = false;
  isTechLoading = false;
  isSportsLoading = false;
  isBusinessLoading = false;
  isEntertainmentLoading = false;
  isScienceLoading = false;

  constructor(private readonly catalogue: FeedCatalogue = feedCatalogue) {
    makeObservable(this, {
      isElectionLoading: observable,
      isTrandingLoading: observable,
      isNewsForYouLoading: observable,
      isGlobalLoading: observable,
      isTechLoading: observable,
      isSportsLoading: observable,
      isBusinessLoading: observable,
      isEntertainmentLoading: observable,
      isScienceLoading: observable,
    });
  }

  onInit(): void {
    void this.getNewsForYou();
    void this.getTrandingNews();
    void this.getBusinessNews();
    void this.getGlobalNews();
    void this.getTechNews();
    void this.getSportsNews();
    void this.getEntertainmentNews();
    void this.getScienceNews();
    void this.getElectionNews();
  }

  getNewsForYou = () => this.loadCategory(this.catalogue.forYou, 'isNewsForYouLoading', this.newsForYou, this.newsForYouTop);
  getTrandingNews = () => this.loadCategory(this.catalogue.tranding, 'isTrandingLoading', this.trandingNews);
  getBusinessNews = () => this.loadCategory(this.catalogue.business, 'isBusinessLoading', this.businessNews, this.businessNewsTop);
  getGlobalNews = () => this.loadCategory(this.catalogue.global, 'isGlobalLoading', this.globalNews, this.globalNewsTop);
  getTechNews = () => this.loadCategory(this.catalogue.tech, 'isTechLoading', this.techNews, this.techNewsTop);
  getSportsNews = () => this.loadCategory(this.catalogue.sports, 'isSportsLoading', this.sportsNews, this.sportsNewsTop);
  getEntertainmentNews = () =>
    this.loadCategory(this.catalogue.entertainment, 'isEntertainmentLoading', this.entertainmentNews, this.entertainmentNewsTop);
  getScienceNews = () => this.loadCategory(this.catalogue.science, 'isScienceLoading', this.scienceNews, this.scienceNewsTop);
  getElectionNews = () => this.loadCategory(this.catalogue.election, 'isElectionLoading', this.electionNews);

  fetchRss(address: string, sourceName: string): Promise<NewsModel[]> {
    return fetchRss(address, sourceName);
  }

  _extractImage(html: string | undefined): string | undefined {
    return extractImage(html);
  }

  private async loadCategory(
    feeds: readonly FeedEntry[],
    flag: LoadingFlag,
    fullList: IObservableArray<NewsModel>,
    previewList?: IObservableArray<NewsModel>,
  ): Promise<void> {
    runInAction(() => {
      this[flag] = true;
    });
    const articles: NewsModel[] = [];
    for (const entry of feeds) {
      // Not push(...records): spreading a feed of a few hundred thousand items overflows the stack.
      for (const record of await this.fetchRss(entry.url, entry.name)) articles.push(record);
    }
    shuffle(articles);
    runInAction(() => {
      fullList.replace(articles);
      previewList?.replace(articles.slice(0, previewLength));
      this[flag] = false;
    });
  }
}

type LoadingFlag = {
  [K in keyof NewsController]: K extends `is${string}Loading` ? K : never;
}[keyof NewsController];

/** Fisher–Yates, in place. */
function shuffle<T>(items: T[]): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
}
