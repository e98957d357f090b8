import Box from "@mui/material/Box";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

export interface TitleAndDetailProps {
  title: string;
  detail: string;
  /** For a section that names itself by this heading (`aria-labelledby`). */
  titleId?: string;
  titleSize?: number;
  titleColor?: string;
  detailColor?: string;
  /** Space above the heading, for a heading under an icon. */
  spaceAbove?: string;
}

/**
 * The heading and the sentence under it that explain a state to the user (signed out, no
 * camera, a page that failed): one look for all of them, Korean words kept whole.
 */
export function TitleAndDetail({
  title,
  detail,
  titleId,
  titleSize = 20,
  titleColor = "inherit",
  detailColor = "inherit",
  spaceAbove = "0",
}: TitleAndDetailProps) {
  return (
    <>
      <Box
        component="h2"
        id={titleId}
        sx={{
          m: 0,
          mt: spaceAbove,
          fontFamily: AppFonts.bold,
          fontSize: TextSize.rem(titleSize),
          lineHeight: 1.35,
          textAlign: "center",
          wordBreak: "keep-all",
          color: titleColor,
        }}
      >
        {title}
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          mt: "12px",
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(14),
          lineHeight: 1.6,
          color: detailColor,
          textAlign: "center",
          wordBreak: "keep-all",
        }}
      >
        {detail}
      </Box>
    </>
  );
}
