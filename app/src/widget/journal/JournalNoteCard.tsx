import { useRef } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { tooltip } from "@/component/tooltip";
import type { JournalData } from "@/data/journal/JournalData";
import { IconProvider } from "@/provider/icon/IconProvider";
import { useViewContext } from "@/stack/ViewContext";
import { bibleTitle, modificationHint, timeOnly } from "./journalDays";
import { TextSize } from "@/color/TextSize";

export interface JournalNoteCardProps {
  note: JournalData;
  onOpen: (note: JournalData) => void;
}

/** One note: its verses' title, its whole text and its time; the time tells when it was changed. */
export function JournalNoteCard({ note, onOpen }: JournalNoteCardProps) {
  const context = useViewContext();
  const timeRef = useRef<HTMLButtonElement>(null);
  const title = bibleTitle(note.journalBibleList);
  const time = timeOnly(note.insertTime);

  return (
    <Box sx={{ px: "16px", pb: "16px" }}>
      <Box
        component="article"
        onClick={() => onOpen(note)}
        sx={{
          bgcolor: AppColors.surface,
          borderRadius: "16px",
          overflow: "hidden",
          boxShadow: "0 1px 4px rgba(0, 0, 0, 0.06)",
          cursor: "pointer",
          transition: "background-color 150ms",
          "&:active": { bgcolor: AppColors.surface2 },
        }}
      >
        <Box sx={{ px: "20px", pt: "20px", pb: "4px" }}>
          {/* The card answers a tap anywhere; this button is its way in for keys and readers. */}
          <ButtonBase
            aria-label={title === "" ? "묵상 열기" : `${title} 묵상 열기`}
            sx={{
              display: "flex",
              justifyContent: "flex-start",
              alignItems: "center",
              gap: "6px",
              minHeight: 24,
              borderRadius: "4px",
              textAlign: "left",
            }}
          >
            {IconProvider.bookOpened(AppColors.iconMuted)}
            <Box
              component="h3"
              sx={{
                m: 0,
                fontSize: TextSize.rem(14),
                fontWeight: 400,
                fontFamily: AppFonts.semiBold,
                color: AppColors.text,
              }}
            >
              {title}
            </Box>
          </ButtonBase>
          <Box sx={{ mt: "12px", width: 30, height: 2, bgcolor: AppColors.divider }} />
          <Box
            component="p"
            sx={{
              m: 0,
              mt: "16px",
              fontSize: TextSize.rem(15),
              lineHeight: 1.6,
              fontFamily: AppFonts.regular,
              color: AppColors.text,
              whiteSpace: "pre-wrap",
              // Korean reads better broken between words; a long unbroken run still wraps.
              wordBreak: "keep-all",
              overflowWrap: "anywhere",
            }}
          >
            {note.content}
          </Box>
        </Box>
        <Box
          sx={{ display: "flex", justifyContent: "flex-end", px: "10px", pb: "4px", minHeight: 48 }}
        >
          {time !== "" && (
            <ButtonBase
              ref={timeRef}
              aria-label={`${time} 작성, 수정 기록 보기`}
              onClick={(event) => {
                event.stopPropagation();
                tooltip(context, timeRef, modificationHint(note.insertTime, note.updateTime));
              }}
              sx={{
                minWidth: 48,
                minHeight: 44,
                px: "10px",
                borderRadius: "8px",
                fontSize: TextSize.rem(12),
                fontFamily: AppFonts.regular,
                color: AppColors.textSecondary,
              }}
            >
              {time}
            </ButtonBase>
          )}
        </Box>
      </Box>
    </Box>
  );
}
