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

const VERSE_LINE_HEIGHT = 1.6;
const lines = (count: number) => `${count * VERSE_LINE_HEIGHT}rem`;

/**
 * How wide the middle verse of the list is on one line, in ems of the verse's size (48
 * characters, about 1.3 to the em with the spaces). The card keeps room for as many lines as
 * that takes at the card's width and the text size, so that before the verse arrives its room is
 * what most verses fill: a short one sits in the middle of it, a long one grows the card by a
 * line or so. Room for the longest instead left most days' verse in empty space.
 */
const MIDDLE_VERSE_EMS = 37;
const LEAST_LINES = 2;
const MOST_LINES = 8;

/**
 * The verse's room, the same while loading, loaded or failed: a container in the verse's letter
 * size, so that the queries below count the letters a line holds, whatever the phone's width, the
 * app's text size or the phone's own font setting.
 */
const VERSE_ROOM_SX = { containerType: "inline-size", fontSize: TextSize.rem(16) } as const;

const VERSE_FRAME_SX = {
  minHeight: lines(LEAST_LINES),
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  ...Object.fromEntries(
    Array.from({ length: MOST_LINES - LEAST_LINES }, (_, i) => {
      const count = LEAST_LINES + 1 + i;
      // Narrower than this, the middle verse no longer fits in one line fewer.
      const width = Math.round((MIDDLE_VERSE_EMS / (count - 1)) * 100) / 100;
      return [`@container (max-width: ${width}em)`, { minHeight: lines(count) }];
    }),
  ),
} as const;

function VerseRoom({ children }: { children: ReactNode }) {
  return (
    <Box sx={VERSE_ROOM_SX}>
      <Box sx={VERSE_FRAME_SX}>{children}</Box>
    </Box>
  );
}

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
        <VerseRoom>
          <Box component="p" sx={VERSE_SX}>
            {visibleSentence(bible.sentence)}
          </Box>
        </VerseRoom>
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
        <VerseRoom>
          {Array.from({ length: LEAST_LINES }, (_, line) => (
            <Skeleton
              key={line}
              animation="wave"
              width={line === LEAST_LINES - 1 ? "60%" : "100%"}
              height={lines(1)}
            />
          ))}
        </VerseRoom>
        <Box sx={{ height: REFERENCE_BOX }} />
      </Box>
      <Footer>
        {/* The share button's place, unseen, so the credit wraps as it will beside the button. */}
        <Box aria-hidden sx={{ flex: "none", visibility: "hidden" }}>
          <Button tabIndex={-1} startIcon={<ShareIcon />} sx={ACTION_SX}>
            공유하기
          </Button>
        </Box>
      </Footer>
    </Box>
  );
}

function TodayVerseError({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <Box sx={{ p: "16px 16px 8px" }}>
        <VerseRoom>
          <Box
            component="p"
            role="status"
            sx={{
              m: 0,
              fontFamily: AppFonts.medium,
              fontSize: TextSize.rem(15),
              lineHeight: 1.5,
            }}
          >
            오늘의 말씀을 불러오지 못했습니다. 인터넷 연결을 확인해 주세요.
          </Box>
        </VerseRoom>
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

/** The credit the publisher asks for, and the card's action, in a row of the same height in every state. */
function Footer({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        // The row's own height, the space below it apart: as tall with a button as without.
        boxSizing: "content-box",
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

// Whole, never cut: the list's verses are short, and at the largest text size on a narrow phone
// the longest takes a dozen lines.
const VERSE_SX = {
  m: 0,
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
