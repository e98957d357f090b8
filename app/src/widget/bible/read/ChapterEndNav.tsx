import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { chapterLabel } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";
import { neighbourChapter, type ChapterRef } from "@/utils/nextChapterAfter";

interface ChapterEndNavProps {
  /** The chapter whose end this is. */
  book: number;
  chapter: number;
  /** Opens the chapter before or after, which may lie in the book beside. */
  onOpen: (place: ChapterRef) => void;
}

/**
 * "이전 장" and "다음 장" at the end of a chapter's text: the way on for a reader who does not
 * know the sideways swipe, and over a book's end, where the swipe stops. Each says where it
 * leads, since across a book's end that is another book. Genesis 1 has no way back and
 * Revelation 22 none on; their place stays empty so the other button keeps its side.
 */
export function ChapterEndNav({ book, chapter, onOpen }: ChapterEndNavProps) {
  const previous = neighbourChapter(book, chapter, -1);
  const next = neighbourChapter(book, chapter, 1);
  return (
    <Box
      component="nav"
      aria-label="장 이동"
      sx={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: "12px",
        px: "16px",
        pt: "16px",
        pb: "8px",
      }}
    >
      {previous === null ? (
        <span />
      ) : (
        <EndButton label="이전 장" place={previous} onOpen={onOpen} />
      )}
      {next === null ? <span /> : <EndButton label="다음 장" place={next} onOpen={onOpen} />}
    </Box>
  );
}

function EndButton({
  label,
  place,
  onOpen,
}: {
  label: "이전 장" | "다음 장";
  place: ChapterRef;
  onOpen: (place: ChapterRef) => void;
}) {
  const forward = label === "다음 장";
  const Icon = forward ? ChevronRightIcon : ChevronLeftIcon;
  return (
    <ButtonBase
      onClick={() => onOpen(place)}
      sx={{
        minHeight: 56,
        px: "12px",
        py: "8px",
        gap: "4px",
        display: "flex",
        flexDirection: forward ? "row-reverse" : "row",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: "12px",
        border: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
        color: "text.primary",
        textAlign: "center",
      }}
    >
      <Icon aria-hidden sx={{ flex: "none", fontSize: TextSize.rem(22) }} />
      <Box component="span" sx={{ minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            display: "block",
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(16),
            lineHeight: 1.3,
          }}
        >
          {label}
        </Box>
        <Box
          component="span"
          sx={{
            display: "block",
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(13),
            lineHeight: 1.4,
            color: "text.secondary",
            wordBreak: "keep-all",
          }}
        >
          {chapterLabel(BibleEnum.getByIdx(place.book), place.chapter)}
        </Box>
      </Box>
    </ButtonBase>
  );
}
