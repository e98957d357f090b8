/*
 * Draws one brand story inside a DraggableSheet: the badge, title, optional age line and divider
 * go into the header, which stays put while the body scrolls. The story text goes through
 * _processMarkdownContent before SafeMarkdown, and the order matters, because SafeMarkdown shows
 * any tag still in the text as plain characters. The story's own pictures are handed along so that
 * an image whose address matches one of them gets its place held at the right shape. Nothing is
 * kept in state here; dragging and closing belong to DraggableSheet.
 */
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { borderLine } from "@/component/borderLine";
import type { AnnouncementData } from "@/data/announcement/AnnouncementData";
import { TimeUtils } from "@/utils/TimeUtils";
import { accentAlpha, DashboardGreys } from "@/widget/dashboard/dashboardColors";
import { DraggableSheet } from "./DraggableSheet";
import { _processMarkdownContent } from "./processMarkdownContent";
import { SafeMarkdown } from "./SafeMarkdown";

/** A brand story in full: its title and time over the story, turned from web HTML into Markdown. */
export function BrandDetailSheet({ story }: { story: AnnouncementData }) {
  // The same string is the heading and the dialog's accessible name, so a story without a subject
  // still opens a dialog that has a name.
  const title = story.subject ?? "제목 없음";
  // A null insert time becomes an empty string, which makes the header leave out the whole time
  // line together with its top margin.
  const time = story.insertTime === null ? "" : TimeUtils.timeAgo(story.insertTime);
  return (
    <DraggableSheet
      label={title}
      handleSpace={{ top: 8, bottom: 8 }}
      header={
        <>
          <Box sx={{ px: "16px", pt: "8px", pb: "16px" }}>
            <Box
              component="span"
              sx={{
                display: "inline-block",
                px: "10px",
                py: "4px",
                borderRadius: "8px",
                bgcolor: accentAlpha(0.1),
                color: AppColors.accent,
                fontFamily: AppFonts.semiBold,
                fontSize: TextSize.rem(12),
              }}
            >
              브랜드 스토리
            </Box>
            <Box
              component="h2"
              sx={{
                m: 0,
                mt: "12px",
                color: AppColors.text,
                fontFamily: AppFonts.bold,
                fontSize: TextSize.rem(22),
                lineHeight: 1.3,
                wordBreak: "keep-all",
              }}
            >
              {title}
            </Box>
            {time !== "" && (
              <Box
                sx={{
                  mt: "8px",
                  fontFamily: AppFonts.regular,
                  fontSize: TextSize.rem(14),
                  color: DashboardGreys.text,
                }}
              >
                {time}
              </Box>
            )}
          </Box>
          {borderLine({ height: 10, horizontal: 20 })}
        </>
      }
    >
      {story.text !== null && (
        <Box sx={{ mb: "20px" }}>
          <SafeMarkdown
            markdown={_processMarkdownContent(story.text)}
            styleSheet="brand"
            pictures={story.pictures()}
          />
        </Box>
      )}
      <Box sx={{ height: 20 }} />
    </DraggableSheet>
  );
}
