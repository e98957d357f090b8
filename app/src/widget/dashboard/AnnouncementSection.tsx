/*
 * Draws the home's announcements as a titled row of pages, one card to a page. The section works
 * out the size of a card from the screen once and hands it to each card, whose picture slider
 * needs it to pick a copy of the right width. A card is a stack of layers: pictures or a plain
 * gradient at the back, a darkening gradient over them, and the badges and texts on top. Whether
 * the announcement has pictures decides the look of the whole card. Nothing here keeps state, so
 * new items simply redraw it.
 */
import Box from "@mui/material/Box";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { AnnouncementData } from "@/data/announcement/AnnouncementData";
import { TimeUtils } from "@/utils/TimeUtils";
import { accentAlpha } from "./dashboardColors";
import { HorizontalPager } from "./HorizontalPager";
import { ImageSlider } from "./ImageSlider";
import { lineClamp } from "./lineClamp";
import { SectionTitle } from "./SectionTitle";
import { TextSize } from "@/color/TextSize";

/**
 * The screen's size comes in from the caller, so that the card's box is plain arithmetic and known
 * before any picture loads.
 */
interface Props {
  items: readonly AnnouncementData[];
  title: string;
  screenWidth: number;
  screenHeight: number;
}

/** The church's announcements: a title, then one card per page with the pictures behind it. */
export function AnnouncementSection({ items, title, screenWidth, screenHeight }: Props) {
  // The page's 10 px of room on each side and the card's 10 px on its right.
  const box = { width: Math.max(0, screenWidth - 30), height: screenHeight * 0.21 };
  // On a screen 390 px wide and 844 px high the box is 360 by about 177 px. The pager gets the
  // same 21 % of the height, so change both together. An announcement without an id is keyed by
  // its index with an "i" in front, because a bare index 1 would clash with an announcement whose
  // id is 1.
  return (
    <Box component="section" aria-labelledby="dashboard-announcements">
      <SectionTitle id="dashboard-announcements">{title}</SectionTitle>
      <HorizontalPager label={`${title} 공지`} height={screenHeight * 0.21}>
        {items.map((announcement, index) => (
          <AnnouncementCard
            key={announcement.id ?? `i${index}`}
            announcement={announcement}
            position={index}
            count={items.length}
            box={box}
          />
        ))}
      </HorizontalPager>
    </Box>
  );
}

/**
 * Shared by the badges for the label, the photo count and the position. It lets pointers through,
 * so that a swipe starting on a badge still reaches the pictures below.
 */
const BADGE = {
  display: "flex",
  alignItems: "center",
  gap: "4px",
  px: "8px",
  py: "3px",
  borderRadius: "12px",
  fontFamily: AppFonts.medium,
  fontSize: TextSize.rem(12),
  lineHeight: 1.4,
  color: AppColors.onAccent,
  bgcolor: "rgb(0 0 0 / 50%)",
  pointerEvents: "none",
} as const;

/**
 * Used only on cards without pictures, where the darkening behind the texts is weaker: 30 % at the
 * bottom instead of 70 %.
 */
const SHADOW_STRONG = "1px 1px 2px rgb(0 0 0 / 80%)";
const SHADOW_SOFT = "1px 1px 2px rgb(0 0 0 / 60%)";

/**
 * The count is of announcements, not of pictures: the first of three announcements with four
 * pictures shows 4 in its photo badge and 1/3 in its position badge.
 */
interface CardProps {
  announcement: AnnouncementData;
  /**
   * Counted from zero: the badge adds one, and the card at 0 loads its pictures eagerly.
   */
  position: number;
  count: number;
  box: { width: number; height: number };
}

/**
 * The two back layers are absolutely positioned, so the badge row and the text row need their own
 * relative position to be painted above them. The overlay and both rows ignore pointers, which
 * leaves the slider as the layer that receives them.
 */
function AnnouncementCard({ announcement, position, count, box }: CardProps) {
  const pictures = announcement.pictures();
  const images = pictures.map((picture) => picture.src);
  // Pictures make the texts smaller and shorter: 14 px and two lines for the body instead of 16 px
  // and three.
  const withImages = images.length > 0;
  // An announcement without a time gives an empty string here, and its time line is then left out.
  const time = announcement.insertTime === null ? "" : TimeUtils.timeAgo(announcement.insertTime);
  // The badges and the texts stand in the card's flow, the pictures behind them: a card too short
  // for them all (a phone held sideways) grows instead of drawing the texts over the badges.
  return (
    <Box
      component="article"
      aria-label={announcement.subject ?? "공지사항"}
      sx={{
        position: "relative",
        boxSizing: "border-box",
        height: "100%",
        p: "16px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        gap: "8px",
        borderRadius: "20px",
        overflow: "hidden",
        bgcolor: AppColors.accentFill,
        // The pictures' own scrolling ends here, whatever the pager around the card does.
        overscrollBehavior: "contain",
      }}
    >
      <Box sx={{ position: "absolute", inset: 0 }}>
        {withImages ? (
          <ImageSlider imageUrls={images} pictures={pictures} box={box} eager={position === 0} />
        ) : (
          <Box
            sx={{
              height: "100%",
              background: `linear-gradient(135deg, ${AppColors.accentFill}, ${accentAlpha(0.8)})`,
            }}
          />
        )}
      </Box>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: `linear-gradient(to bottom, transparent, rgb(0 0 0 / ${withImages ? 70 : 30}%))`,
        }}
      />
      <Box
        sx={{
          position: "relative",
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "space-between",
          gap: "8px",
          pointerEvents: "none",
        }}
      >
        <Box
          sx={{
            ...BADGE,
            color: "rgb(255 255 255 / 70%)",
            bgcolor: "rgb(255 255 255 / 20%)",
          }}
        >
          공지사항
        </Box>
        {images.length > 1 && (
          <Box role="img" aria-label={`사진 ${images.length}장`} sx={BADGE}>
            <PhotoLibraryIcon aria-hidden sx={{ fontSize: 12 }} />
            {images.length}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          position: "relative",
          display: "flex",
          alignItems: "flex-end",
          gap: "8px",
          pointerEvents: "none",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, color: AppColors.onAccent }}>
          {time !== "" && (
            <Box
              sx={{
                fontFamily: AppFonts.bold,
                fontSize: TextSize.rem(withImages ? 16 : 18),
                lineHeight: 1.3,
                textShadow: withImages ? "none" : SHADOW_STRONG,
                ...lineClamp(2),
              }}
            >
              {time}
            </Box>
          )}
          {announcement.text !== null && (
            <Box
              sx={{
                mt: "4px",
                fontFamily: AppFonts.regular,
                fontSize: TextSize.rem(withImages ? 14 : 16),
                lineHeight: 1.4,
                color: withImages ? "rgb(255 255 255 / 70%)" : "rgb(255 255 255 / 90%)",
                textShadow: withImages ? "none" : SHADOW_SOFT,
                whiteSpace: "pre-line",
                ...lineClamp(withImages ? 2 : 3),
              }}
            >
              {announcement.text}
            </Box>
          )}
        </Box>
        {count > 1 && (
          <Box
            role="img"
            aria-label={`${count}개 중 ${position + 1}번째`}
            sx={{ ...BADGE, flex: "none" }}
          >
            {position + 1}/{count}
          </Box>
        )}
      </Box>
    </Box>
  );
}
