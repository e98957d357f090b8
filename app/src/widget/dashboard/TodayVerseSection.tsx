import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Skeleton from "@mui/material/Skeleton";
import ShareIcon from "@mui/icons-material/Share";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { visibleSentence } from "@/data/bible/visibleSentence";
import { BIBLE_CREDIT, shareReference, verseShareText } from "@/data/bible/verseShareText";
import { useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { loadTodayVerse, type TodayVerse } from "@/services/TodayVerseService";
import { shareTextWithToast } from "@/stack/toast/shareToast";
import { useViewContext } from "@/stack/ViewContext";
import { SectionTitle } from "./SectionTitle";

/** Lines of the verse the card holds: the longest verse of the list on a 360 px phone. */
const VERSE_LINES = 5;
const VERSE_LINE_HEIGHT = 1.6;
/** The verse's box, in rem so that it grows with the text; the same while loading or failed. */
const VERSE_BOX = `${VERSE_LINES * VERSE_LINE_HEIGHT}rem`;
const REFERENCE_BOX = TextSize.rem(24);

const loadToday = (signal: AbortSignal) => loadTodayVerse(new Date(), signal);

/**
 * "오늘의 말씀" at the top of the home: the day's verse, a tap away from the reader at it. It
 * loads by itself, beside the feed: a failure here says so in one line and leaves the feed be.
 */
export function TodayVerseSection() {
  const view = useLoadOnce(loadToday, "TodayVerse");
  return (
    <Box
      component="section"
      aria-labelledby="today-verse-title"
      data-testid="today-verse"
      sx={{ mx: "10px", mt: "10px" }}
    >
      <SectionTitle id="today-verse-title">오늘의 말씀</SectionTitle>
      <Box sx={CARD_SX}>
        {view.status === "loading" && <TodayVerseLoading />}
        {view.status === "error" && <TodayVerseError onRetry={view.reload} />}
        {view.status === "loaded" && <TodayVerseCard today={view.data} />}
      </Box>
    </Box>
  );
}

function TodayVerseCard({ today }: { today: TodayVerse }) {
  const router = useRouter();
  const context = useViewContext();
  const { ref, bible } = today;
  const reference = shareReference([bible]);
  return (
    <>
      <ButtonBase
        aria-label={`${reference} ${visibleSentence(bible.sentence)}, 성경에서 읽기`}
        onClick={() => void router.push(RoutePaths.readBibleAt(ref.book, ref.chapter, ref.verse))}
        sx={{
          display: "block",
          width: "100%",
          p: "16px 16px 8px",
          textAlign: "left",
          borderRadius: "16px 16px 0 0",
          color: "inherit",
        }}
      >
        {/* A short verse stands in the middle of the box kept for a long one. */}
        <Box sx={{ height: VERSE_BOX, display: "flex", alignItems: "center" }}>
          <Box component="p" sx={VERSE_SX}>
            {visibleSentence(bible.sentence)}
          </Box>
        </Box>
        <Box component="p" sx={REFERENCE_SX}>
          {reference}
        </Box>
      </ButtonBase>
      <Footer>
        <Button
          startIcon={<ShareIcon />}
          onClick={() => void shareTextWithToast(context, verseShareText([bible]))}
          sx={ACTION_SX}
        >
          공유하기
        </Button>
      </Footer>
    </>
  );
}

function TodayVerseLoading() {
  return (
    <Box role="progressbar" aria-label="오늘의 말씀을 불러오는 중">
      <Box sx={{ p: "16px 16px 8px" }}>
        <Box sx={{ height: VERSE_BOX, pt: "0.3rem" }}>
          {[0, 1, 2].map((line) => (
            <Skeleton
              key={line}
              animation="wave"
              width={line === 2 ? "60%" : "100%"}
              height="1.3rem"
            />
          ))}
        </Box>
        <Box sx={{ height: REFERENCE_BOX }} />
      </Box>
      <Footer />
    </Box>
  );
}

function TodayVerseError({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <Box sx={{ p: "16px 16px 8px" }}>
        <Box
          component="p"
          role="status"
          sx={{
            m: 0,
            height: VERSE_BOX,
            fontFamily: AppFonts.medium,
            fontSize: TextSize.rem(15),
            lineHeight: 1.5,
          }}
        >
          오늘의 말씀을 불러오지 못했습니다. 인터넷 연결을 확인해 주세요.
        </Box>
        <Box sx={{ height: REFERENCE_BOX }} />
      </Box>
      <Footer>
        <Button onClick={onRetry} sx={ACTION_SX}>
          다시 시도
        </Button>
      </Footer>
    </>
  );
}

/** The credit the publisher asks for, and the card's action, in a row of fixed height. */
function Footer({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: 48,
        px: "16px",
        pb: "8px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: "8px",
      }}
    >
      <Box
        component="p"
        sx={{
          m: 0,
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(12),
          color: AppColors.textSecondary,
        }}
      >
        {BIBLE_CREDIT}
      </Box>
      {children}
    </Box>
  );
}

// The screen mode's own colours, not the theme's: the build draws this card into the launch page
// before the app runs, and only these follow a dark screen there.
const CARD_SX = {
  borderRadius: "16px",
  bgcolor: AppColors.surface,
  color: AppColors.text,
  border: `1px solid ${AppColors.divider}`,
};

const VERSE_SX = {
  m: 0,
  maxHeight: VERSE_BOX,
  overflow: "hidden",
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: VERSE_LINES,
  fontFamily: AppFonts.medium,
  fontSize: TextSize.rem(16),
  lineHeight: VERSE_LINE_HEIGHT,
  wordBreak: "keep-all",
  overflowWrap: "anywhere",
} as const;

const REFERENCE_SX = {
  m: 0,
  height: REFERENCE_BOX,
  display: "flex",
  alignItems: "flex-end",
  fontFamily: AppFonts.semiBold,
  fontSize: TextSize.rem(15),
} as const;

const ACTION_SX = {
  flex: "none",
  minHeight: 48,
  fontFamily: AppFonts.semiBold,
  fontSize: TextSize.rem(15),
  color: AppColors.text,
} as const;
