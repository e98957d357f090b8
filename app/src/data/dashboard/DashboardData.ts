import type { AnnouncementData } from "@/data/announcement/AnnouncementData";
import type { ArticleData } from "@/data/article/ArticleData";

/** The home tab's three lists, by their field names. */
export type DashboardList = "brandStoryList" | "articleList" | "announcementList";

export interface DashboardDataFields {
  brandStoryList?: readonly AnnouncementData[];
  articleList?: readonly ArticleData[];
  announcementList?: readonly AnnouncementData[];
  errors?: Partial<Record<DashboardList, string>>;
}

/**
 * The result of one load of the home tab. Each list is loaded on its own: a list that failed is
 * empty and has its reason in `errors`, so its section can say so and offer a retry while the
 * other two are shown as usual.
 */
export class DashboardData {
  readonly brandStoryList: readonly AnnouncementData[];
  readonly articleList: readonly ArticleData[];
  readonly announcementList: readonly AnnouncementData[];
  /** The Korean reason for each list that could not be loaded. */
  readonly errors: Readonly<Partial<Record<DashboardList, string>>>;

  constructor(fields: DashboardDataFields = {}) {
    this.brandStoryList = fields.brandStoryList ?? [];
    this.articleList = fields.articleList ?? [];
    this.announcementList = fields.announcementList ?? [];
    this.errors = fields.errors ?? {};
  }

  /** True when all three lists failed: the home has nothing of its own left to show. */
  get allFailed(): boolean {
    const { brandStoryList, articleList, announcementList } = this.errors;
    return (
      brandStoryList !== undefined && articleList !== undefined && announcementList !== undefined
    );
  }

  /** True when every list loaded and none has anything in it. */
  get isEmpty(): boolean {
    return (
      Object.keys(this.errors).length === 0 &&
      this.brandStoryList.length === 0 &&
      this.articleList.length === 0 &&
      this.announcementList.length === 0
    );
  }
}
