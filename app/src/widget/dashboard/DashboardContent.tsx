/*
 * Lays out the loaded home as a column of three lists, each wrapped so that it shows its own
 * error, its content or nothing. The lists are independent: one that failed leaves the others
 * drawn, and its retry calls the same callback as theirs. Opening a card goes through the
 * navigator and the view context read here, since the detail modals are shown by plain calls and
 * not as children. The prayer list is a component of its own that reads these for itself, so it
 * can also be drawn outside the loaded home.
 */
import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { useScreenSize } from "@/component/AppFrame";
import type { DashboardData } from "@/data/dashboard/DashboardData";
import { useNavigator } from "@/router/NavigationContext";
import { useViewContext } from "@/stack/ViewContext";
import { log } from "@/utils/log";
import { AnnouncementSection } from "./AnnouncementSection";
import { BrandSection } from "./BrandSection";
import { SectionError } from "./DashboardStatus";
import { ArticleDetailModal, BrandDetailModal } from "./detail/detailModals";
import { PRAYER_LIST_TITLE, TopListSection } from "./TopListSection";
import type { ArticleData } from "@/data/article/ArticleData";

/**
 * The retry takes no argument, so it cannot tell which list asked for it.
 */
interface Props {
  data: DashboardData;
  onRetry: () => void;
}

/** The loaded home: brand stories, the church's announcements, the daily prayer list. */
export function DashboardContent({ data, onRetry }: Props) {
  const { w, h } = useScreenSize();
  const navigator = useNavigator();
  const context = useViewContext();
  const { brandStoryList, announcementList, articleList, errors } = data;

  // Runs after the first drawing and again when a new data object arrives, not on every redraw.
  useEffect(() => {
    log.debug("📱 대시보드 콘텐츠 빌드 시작");
  }, [data]);

  // The first announcement names the whole section, even if later ones come from another
  // organisation. The general title serves when the list is empty or the name is missing.
  const announcementTitle = announcementList[0]?.organizationName ?? "공지사항";
  return (
    <Box sx={{ p: "10px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <Section
        after={24}
        error={errors.brandStoryList}
        failure={{ what: "브랜드 스토리", heading: "브랜드 스토리를 불러오지 못했습니다" }}
        shown={brandStoryList.length > 0}
        onRetry={onRetry}
      >
        <BrandSection
          items={brandStoryList}
          screenWidth={w}
          screenHeight={h}
          onOpen={(story) => BrandDetailModal.show(navigator, context, story)}
          onPrepare={BrandDetailModal.prefetch}
        />
      </Section>
      <Section
        after={24}
        error={errors.announcementList}
        failure={{ title: "공지사항", what: "공지사항", heading: "공지사항을 불러오지 못했습니다" }}
        shown={announcementList.length > 0}
        onRetry={onRetry}
      >
        <AnnouncementSection
          items={announcementList}
          title={announcementTitle}
          screenWidth={w}
          screenHeight={h}
        />
      </Section>
      <Section
        after={20}
        error={errors.articleList}
        failure={{
          title: "기도ORIVE",
          what: "기도ORIVE",
          heading: "기도ORIVE를 불러오지 못했습니다",
        }}
        shown={articleList.length > 0}
        onRetry={onRetry}
      >
        <PrayerListSection items={articleList} />
      </Section>
    </Box>
  );
}

/**
 * The space below belongs to the section, so a list that draws nothing leaves no gap behind.
 */
interface SectionProps {
  after: number;
  /** The list's own failure; the other lists are drawn whatever it is. */
  error: string | undefined;
  /**
   * The title is the visible heading and may be left out, as for the brand stories, whose strip
   * has none.
   */
  failure: { title?: string; what: string; heading: string };
  /** An empty list draws nothing. */
  shown: boolean;
  onRetry: () => void;
  children: ReactNode;
}

/** One list's place on the home: its error with a retry, its section, or nothing when empty. */
function Section({ after, error, failure, shown, onRetry, children }: SectionProps) {
  // The error is looked at before the list's length, because a failed list may well be empty and
  // would otherwise vanish without a word. The test is against undefined, so an error with an
  // empty message still shows.
  if (error !== undefined) {
    return (
      <Gap after={after}>
        <SectionError {...failure} message={error} onRetry={onRetry} />
      </Gap>
    );
  }
  return shown ? <Gap after={after}>{children}</Gap> : null;
}

/**
 * The margins sit in a flex column, where they do not collapse but add to whatever room the
 * sections keep themselves.
 */
function Gap({ after, children }: { after: number; children: ReactNode }) {
  return <Box sx={{ mb: `${after}px` }}>{children}</Box>;
}

/** The daily prayer list "기도ORIVE", its cards opening the prayer's page. */
export function PrayerListSection({ items }: { items: readonly ArticleData[] }) {
  // Read here and not taken as props, so whoever draws the list has only to pass the articles.
  const { w, h } = useScreenSize();
  const navigator = useNavigator();
  const context = useViewContext();
  return (
    <TopListSection
      items={items}
      title={PRAYER_LIST_TITLE}
      screenWidth={w}
      screenHeight={h}
      onOpen={(article) => ArticleDetailModal.show(navigator, context, article)}
      onPrepare={ArticleDetailModal.prefetch}
    />
  );
}
