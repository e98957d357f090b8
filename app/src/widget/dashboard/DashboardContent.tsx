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
import { TopListSection } from "./TopListSection";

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

  useEffect(() => {
    log.debug("📱 대시보드 콘텐츠 빌드 시작");
  }, [data]);

  const announcementTitle = announcementList[0]?.organizationName ?? "공지사항";
  return (
    <Box sx={{ p: "10px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {errors.brandStoryList !== undefined ? (
        <Gap after={24}>
          <SectionError
            what="브랜드 스토리"
            heading="브랜드 스토리를 불러오지 못했습니다"
            message={errors.brandStoryList}
            onRetry={onRetry}
          />
        </Gap>
      ) : (
        brandStoryList.length > 0 && (
          <Gap after={24}>
            <BrandSection
              items={brandStoryList}
              screenWidth={w}
              screenHeight={h}
              onOpen={(story) => BrandDetailModal.show(navigator, context, story)}
              onPrepare={BrandDetailModal.prefetch}
            />
          </Gap>
        )
      )}
      {errors.announcementList !== undefined ? (
        <Gap after={24}>
          <SectionError
            title="공지사항"
            what="공지사항"
            heading="공지사항을 불러오지 못했습니다"
            message={errors.announcementList}
            onRetry={onRetry}
          />
        </Gap>
      ) : (
        announcementList.length > 0 && (
          <Gap after={24}>
            <AnnouncementSection
              items={announcementList}
              title={announcementTitle}
              screenWidth={w}
              screenHeight={h}
            />
          </Gap>
        )
      )}
      {errors.articleList !== undefined ? (
        <Gap after={20}>
          <SectionError
            title="기도ORIVE"
            what="기도ORIVE"
            heading="기도ORIVE를 불러오지 못했습니다"
            message={errors.articleList}
            onRetry={onRetry}
          />
        </Gap>
      ) : (
        articleList.length > 0 && (
          <Gap after={20}>
            <TopListSection
              items={articleList}
              title="기도ORIVE"
              screenWidth={w}
              screenHeight={h}
              onOpen={(article) => ArticleDetailModal.show(navigator, context, article)}
              onPrepare={ArticleDetailModal.prefetch}
            />
          </Gap>
        )
      )}
    </Box>
  );
}

function Gap({ after, children }: { after: number; children: ReactNode }) {
  return <Box sx={{ mb: `${after}px` }}>{children}</Box>;
}
