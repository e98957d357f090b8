import { AnnouncementData } from "@/data/announcement/AnnouncementData";
import { ArticleData } from "@/data/article/ArticleData";
import { DashboardData, type DashboardList } from "@/data/dashboard/DashboardData";
import { platform } from "@/platform/registry";
import type { HttpOptions, HttpResultMap } from "@/services/HttpService";
import { ServerApi } from "@/services/ServerApi";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** One list of the home tab: its records, or the Korean reason it could not be had. */
export type ListLoad<T> = { items: T[]; error: null } | { items: []; error: string };

const EXPIRED_LOGIN = "로그인이 만료되었습니다. 설정 탭에서 다시 로그인해 주세요.";
const NOT_REACHED = "소식을 불러오지 못했습니다. 인터넷 연결을 확인하고 다시 시도해 주세요.";
const NOT_READABLE = "받은 소식을 읽지 못했습니다. 잠시 후 다시 시도해 주세요.";

function failureText(result: HttpResultMap): string {
  return result.code === 401 ? EXPIRED_LOGIN : NOT_REACHED;
}

async function loadList<T>(
  request: Promise<HttpResultMap>,
  read: (body: unknown) => T[],
): Promise<ListLoad<T>> {
  const result = await request;
  if (result.code !== 200) return { items: [], error: failureText(result) };
  try {
    return { items: read(result.body), error: null };
  } catch (error) {
    log.warn("Dashboard data loading error: " + errorText(error));
    return { items: [], error: NOT_READABLE };
  }
}

/** The element of the home's page that holds the prayer list its drawing was made of. */
export const DRAWN_ARTICLES_ID = "lantry-home-articles";

/** A reply older than this is asked for again rather than shown. */
const PREFETCH_FRESH_MS = 30_000;

let prefetched: { promise: Promise<DashboardData>; at: number } | null = null;

/**
 * The prayer list the page came with, drawn by the server before the app had run (and written
 * into the page as the list's reply): the next load uses it instead of asking again, and the
 * home's first drawing shows it while the other lists load. Each is had once.
 */
let drawnReply: readonly ArticleData[] | null = null;
let drawnShown: readonly ArticleData[] | null = null;

export const DashboardService = {
  /**
   * Starts the home's requests before the app is drawn, when the home is the first screen: they
   * then travel while the first frame renders. `loadDashboardData`'s next caller takes the reply.
   */
  prefetchDashboardData(): void {
    prefetched = { promise: DashboardService.loadDashboardData(), at: Date.now() };
  },

  /** The prefetched load, once, while it is fresh; later loads (a retry) ask the server again. */
  takePrefetchedDashboardData(): Promise<DashboardData> | null {
    const taken = prefetched;
    prefetched = null;
    return taken !== null && Date.now() - taken.at < PREFETCH_FRESH_MS ? taken.promise : null;
  },

  /** Keeps the prayer list the page was drawn with; see `takeDrawnArticles`. */
  keepDrawnArticles(items: readonly ArticleData[]): void {
    drawnReply = items;
    drawnShown = items;
  },

  /**
   * The prayer list the page was drawn with, once, for the home's first drawing: the cards stay
   * where the page had them while the other lists are on their way.
   */
  takeDrawnArticles(): readonly ArticleData[] | null {
    const taken = drawnShown;
    drawnShown = null;
    return taken;
  },

  /** Drops a prefetched reply not taken yet: it holds the church news of whoever asked. */
  forgetPrefetched(): void {
    prefetched = null;
  },

  /**
   * Whether church announcements may come: only for someone signed in. The loading placeholder
   * holds their place then, so the prayer list does not jump down when they arrive.
   */
  mayHaveChurchFeed(): boolean {
    try {
      const token = platform().store.getString("token");
      return token !== null && token !== "";
    } catch {
      return false;
    }
  },

  /** The brand stories, public; newest first as the server sends them. */
  loadBrandStories(options: HttpOptions = {}): Promise<ListLoad<AnnouncementData>> {
    return loadList(ServerApi.brandStories(options), AnnouncementData.fromJsonList);
  },

  /** The announcements of the caller's church: an empty list for a caller without one. */
  loadChurchAnnouncements(options: HttpOptions = {}): Promise<ListLoad<AnnouncementData>> {
    return loadList(ServerApi.churchAnnouncements(options), AnnouncementData.fromJsonList);
  },

  /** The daily prayer list "기도ORIVE", in the server's order (today's first). */
  loadDailyPrayers(options: HttpOptions = {}): Promise<ListLoad<ArticleData>> {
    const drawn = drawnReply;
    drawnReply = null;
    // The page's copy is as fresh as the page: asking again would fetch the same list.
    if (drawn !== null) return Promise.resolve({ items: [...drawn], error: null });
    return loadList(ServerApi.dailyPrayers(options), ArticleData.fromJsonList);
  },

  /**
   * The home tab's content: the three requests at once, each list kept or failed on its own, so
   * an expired login or one unreadable reply never empties the whole home. Rejects only when
   * the installation has no SERVER setting.
   */
  async loadDashboardData(options: HttpOptions = {}): Promise<DashboardData> {
    const [brand, announcements, articles] = await Promise.all([
      DashboardService.loadBrandStories(options),
      DashboardService.loadChurchAnnouncements(options),
      DashboardService.loadDailyPrayers(options),
    ]);
    const errors: Partial<Record<DashboardList, string>> = {};
    if (brand.error !== null) errors.brandStoryList = brand.error;
    if (articles.error !== null) errors.articleList = articles.error;
    if (announcements.error !== null) errors.announcementList = announcements.error;
    return new DashboardData({
      brandStoryList: brand.items,
      articleList: articles.items,
      announcementList: announcements.items,
      errors,
    });
  },
};
