import type { ReactNode } from "react";
import type { AnnouncementData } from "@/data/announcement/AnnouncementData";
import type { ArticleData } from "@/data/article/ArticleData";
import type { NavigatorHandle } from "@/router/NavigationContext";
import { simpleToastFail } from "@/stack/toast/simpleToast";
import type { ViewContext } from "@/stack/ViewContext";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
import { prefetchCode } from "@/utils/prefetchCode";

// The sheets and their Markdown renderer are a chunk of their own: the home's first download
// carries only the cards, and a tap (or the touch before it) fetches the rest.
const loadBrandSheet = () => import("./BrandDetailSheet");
const loadArticleSheet = () => import("./ArticleDetailSheet");

let opening = false;

async function open<M>(
  load: () => Promise<M>,
  sheet: (module: M) => ReactNode,
  navigator: NavigatorHandle,
  context: ViewContext,
): Promise<void> {
  // A second tap while the first is still fetching would stack two sheets.
  if (opening) return;
  opening = true;
  try {
    const module = await load();
    if (context.isMounted()) void navigator.pushPopup(sheet(module));
  } catch (error) {
    log.warn("상세 화면을 불러오지 못했습니다: " + errorText(error));
    if (context.isMounted()) {
      simpleToastFail(context, "내용을 열지 못했습니다. 인터넷 연결을 확인해 주세요.");
    }
  } finally {
    opening = false;
  }
}

export const BrandDetailModal = {
  /** Opens a brand story's sheet as a popup of `navigator`, so the back button closes it. */
  show(navigator: NavigatorHandle, context: ViewContext, story: AnnouncementData): void {
    void open(loadBrandSheet, (m) => <m.BrandDetailSheet story={story} />, navigator, context);
  },
  prefetch: () => prefetchCode(loadBrandSheet),
};

export const ArticleDetailModal = {
  /** Opens a prayer article's sheet as a popup of `navigator`, so the back button closes it. */
  show(navigator: NavigatorHandle, context: ViewContext, article: ArticleData): void {
    void open(
      loadArticleSheet,
      (m) => <m.ArticleDetailSheet article={article} />,
      navigator,
      context,
    );
  },
  prefetch: () => prefetchCode(loadArticleSheet),
};
