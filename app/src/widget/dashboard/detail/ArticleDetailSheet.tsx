/*
 * Lays out one article inside a draggable bottom sheet, with the title in the fixed header and the
 * rest in the scrolling body. The body is text twice prepared: bold markers are repaired first, so
 * "**a *b* c**" becomes "**a b c**", and only then does the Markdown renderer parse it. Credits
 * gain a line break after each label, which shows only because their box keeps line breaks.
 * Picture, text, credits and button each drop out on their own when their field has nothing to
 * show.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { borderLine } from "@/component/borderLine";
import type { ArticleData } from "@/data/article/ArticleData";
import { useViewContext } from "@/stack/ViewContext";
import { UrlUtils } from "@/utils/UrlUtils";
import { safeContentUrl } from "@/widget/dashboard/contentUrl";
import { DashboardGreys } from "@/widget/dashboard/dashboardColors";
import { lineClamp } from "@/widget/dashboard/lineClamp";
import { _formatSourceInfo, _preprocessContent } from "./articleText";
import { DraggableSheet } from "./DraggableSheet";
import { MarkdownImage } from "./MarkdownImage";
import { SafeMarkdown } from "./SafeMarkdown";

/** A prayer article in full: picture, text, credits and the way to the article at its source. */
export function ArticleDetailSheet({ article }: { article: ArticleData }) {
  // Needed only when the button is tapped, but a hook has to run on every render, so it is taken
  // here and not in the click handler.
  const context = useViewContext();
  const title = article.title ?? "제목 없음";
  // Null for a missing, empty or malformed address and for schemes other than http(s), and then
  // the whole picture block is left out. A relative address comes back absolute.
  const picture = safeContentUrl(article.imageUrl);
  // Held in a constant so that the null check around the button still counts for TypeScript inside
  // the click handler, which runs later.
  const url = article.url;
  return (
    <DraggableSheet
      label={title}
      handleSpace={{ top: 8, bottom: 0 }}
      header={
        <>
          <Box
            component="h2"
            sx={{
              m: 0,
              // Room on the right for the close button.
              p: "30px 56px 0 20px",
              color: AppColors.text,
              fontFamily: AppFonts.bold,
              fontSize: TextSize.rem(18),
              lineHeight: 1.4,
              ...lineClamp(2),
            }}
          >
            {title}
          </Box>
          {borderLine({ height: 15, horizontal: 20 })}
        </>
      }
    >
      {picture !== null && (
        <Box sx={{ mb: "16px", "& > span": { my: 0 } }}>
          <MarkdownImage
            src={picture}
            alt=""
            radius={12}
            fallbackColor={DashboardGreys.box300}
            showAlt={false}
          />
        </Box>
      )}
      {article.content !== null && (
        <Box sx={{ mb: "20px" }}>
          <SafeMarkdown markdown={_preprocessContent(article.content)} styleSheet="article" />
        </Box>
      )}
      {article.sourceInfo !== null && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", mb: "16px" }}>
          <Box
            data-testid="source-info"
            sx={{
              px: "12px",
              py: "6px",
              borderRadius: "8px",
              bgcolor: DashboardGreys.box100,
              fontFamily: AppFonts.regular,
              fontSize: TextSize.rem(12),
              fontStyle: "italic",
              lineHeight: 1.4,
              color: DashboardGreys.text,
              whiteSpace: "pre-line",
            }}
          >
            {_formatSourceInfo(article.sourceInfo)}
          </Box>
        </Box>
      )}
      {url !== null && url !== "" && (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<OpenInNewIcon aria-hidden />}
          onClick={() => void UrlUtils.launchExternalUrl(context, url)}
          sx={{
            py: "12px",
            minHeight: 48,
            borderRadius: "8px",
            bgcolor: AppColors.accentFill,
            color: AppColors.onAccent,
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(16),
            "&:hover": { bgcolor: AppColors.accentFill },
          }}
        >
          원문 기사 보기
        </Button>
      )}
      <Box sx={{ height: 20 }} />
    </DraggableSheet>
  );
}
