import Box from "@mui/material/Box";
import BookmarkBorderIcon from "@mui/icons-material/BookmarkBorder";
import { Virtuoso } from "react-virtuoso";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import { bookmarksFromJson, type BookmarkData } from "@/data/bible/BookmarkData";
import { visibleSentence } from "@/data/bible/visibleSentence";
import { BibleEnum } from "@/enum/BibleEnum";
import { useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { successBody } from "@/services/callFailure";
import { ServerApi } from "@/services/ServerApi";
import { FailureView } from "@/stack/error/FailureView";
import { failureDetail } from "@/stack/error/failureDetail";
import { CardLoading } from "@/stack/loading/CardLoading";
import { StateView } from "@/stack/StateView";

async function loadBookmarks(signal: AbortSignal): Promise<BookmarkData[]> {
  return bookmarksFromJson(successBody(await ServerApi.bookmarks({ signal })));
}

/** "요한복음 3:16", as the list names a bookmark. */
export function bookmarkReference({ book, chapter, verse }: BookmarkData): string {
  const title = BibleEnum.findByIdx(book)?.title ?? `${book}권`;
  return `${title} ${chapter}:${verse}`;
}

const EDGE = () => <Box sx={{ height: "8px" }} />;

/** The 책갈피 side of the 묵상 tab: the bookmarks newest first; a tap opens the reader there. */
export function BookmarkList() {
  const view = useLoadOnce(loadBookmarks, "BookmarkList");
  switch (view.status) {
    case "loading":
      return CardLoading.cardStackLoading(5);
    case "error":
      return (
        <FailureView
          heading="책갈피를 불러오지 못했습니다"
          detail={failureDetail(view.error)}
          onRetry={view.reload}
        />
      );
    case "loaded":
      return view.data.length === 0 ? (
        <BookmarkEmptyView />
      ) : (
        <Virtuoso
          data-testid="bookmark-list"
          role="list"
          aria-label="책갈피"
          style={{ height: "100%" }}
          data={view.data}
          components={{ Header: EDGE, Footer: EDGE }}
          itemContent={(_index, bookmark) => <BookmarkCard bookmark={bookmark} />}
        />
      );
  }
}

function BookmarkCard({ bookmark }: { bookmark: BookmarkData }) {
  const router = useRouter();
  const reference = bookmarkReference(bookmark);
  return (
    <Box role="listitem" sx={{ px: "16px", py: "6px" }}>
      <Box
        component="button"
        type="button"
        onClick={() =>
          void router.push(RoutePaths.readBibleAt(bookmark.book, bookmark.chapter, bookmark.verse))
        }
        sx={{
          appearance: "none",
          font: "inherit",
          textAlign: "left",
          width: "100%",
          p: "16px",
          border: "1px solid",
          borderColor: "divider",
          borderRadius: "12px",
          bgcolor: "background.paper",
          color: "text.primary",
          cursor: "pointer",
          display: "block",
        }}
      >
        <Box
          component="span"
          sx={{
            display: "block",
            fontFamily: AppFonts.bold,
            fontSize: TextSize.rem(16),
            lineHeight: 1.4,
          }}
        >
          {reference}
        </Box>
        <Box
          component="span"
          sx={{
            display: "block",
            mt: "6px",
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(15),
            lineHeight: 1.6,
            wordBreak: "keep-all",
            overflowWrap: "anywhere",
          }}
        >
          {visibleSentence(bookmark.sentence)}
        </Box>
      </Box>
    </Box>
  );
}

function BookmarkEmptyView() {
  return (
    <StateView
      testId="bookmark-empty"
      icon={<BookmarkBorderIcon aria-hidden sx={{ fontSize: 64, color: "text.disabled" }} />}
      title="책갈피가 없어요"
    >
      <Box
        component="p"
        sx={{
          m: 0,
          mt: "8px",
          fontSize: TextSize.rem(14),
          fontFamily: AppFonts.regular,
          color: "text.secondary",
        }}
      >
        성경을 읽다가 구절을 누르고 책갈피를 눌러 보세요
      </Box>
    </StateView>
  );
}
