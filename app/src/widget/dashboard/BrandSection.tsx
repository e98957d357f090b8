/*
 * Draws the brand stories as a low strip of pages, each page a single button that opens its story.
 * For each card a picture is chosen from the story's text or its attached files, and that choice
 * also sets the card's paddings and text sizes. Pressing a card down calls the prepare callback
 * before the click calls the open one, so the caller can start loading early. The strip's height,
 * the room for its shadow and the picture's height all derive from the screen's height and must
 * stay in step.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ImageNotSupportedIcon from "@mui/icons-material/ImageNotSupported";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { AnnouncementData } from "@/data/announcement/AnnouncementData";
import { coverSizes, type PictureSource } from "@/data/file/PictureSource";
import { safeContentUrl } from "./contentUrl";
import { CoverImage } from "./CoverImage";
import { accentAlpha, DashboardGreys } from "./dashboardColors";
import { HorizontalPager } from "./HorizontalPager";
import { _extractFirstImageSrc } from "./htmlImage";
import { lineClamp } from "./lineClamp";
import { TextSize } from "@/color/TextSize";

/**
 * The two callbacks are passed down to the cards unchanged. Preparing takes no story and runs on
 * each press, even one that turns into a swipe, so it must be harmless to repeat.
 */
interface Props {
  items: readonly AnnouncementData[];
  screenWidth: number;
  screenHeight: number;
  onOpen: (story: AnnouncementData) => void;
  onPrepare: () => void;
}

/**
 * Used both for the column the picture is drawn in and for the width announced to the browser; if
 * they differed, the browser would choose its copy for the wrong size.
 */
const PICTURE_WIDTH = 80;
/**
 * Kept free below the card for its shadow, and therefore taken off the picture's height: on a
 * screen 844 px high the strip is 67.52 px and the picture 63.52 px.
 */
const SHADOW_ROOM = 4;

/** The brand stories' strip: one card per page, a picture on the left when the story has one. */
export function BrandSection({ items, screenHeight, onOpen, onPrepare }: Props) {
  // The index stands in as the key of a story without an id, with a prefix that keeps it apart
  // from real ids.
  return (
    <HorizontalPager label="브랜드 스토리" height={screenHeight * 0.08} shadowRoom={SHADOW_ROOM}>
      {items.map((story, index) => (
        <BrandCard
          key={story.id ?? `i${index}`}
          story={story}
          position={index}
          count={items.length}
          onOpen={onOpen}
          onPrepare={onPrepare}
          pictureHeight={screenHeight * 0.08 - SHADOW_ROOM}
        />
      ))}
    </HorizontalPager>
  );
}

/**
 * The story's own first picture, else its first attached file that can be fetched. A body's
 * picture is usually one of the story's files too, and then its small copy is known: the card
 * shows it only 80 px wide.
 */
function brandPicture(story: AnnouncementData): PictureSource | null {
  // Both addresses go through the same function before they are compared, so a relative address in
  // the text still matches the full address of the attached file. An address that is refused
  // counts as no picture in the text, and the first attached file is used. A picture in the text
  // that matches no file is still shown, but without small copies or a ratio.
  const pictures = story.pictures();
  const inText = safeContentUrl(_extractFirstImageSrc(story.text));
  if (inText === null) return pictures[0] ?? null;
  const file = pictures.find((picture) => safeContentUrl(picture.src) === inText);
  return { src: inText, srcSet: file?.srcSet ?? null, ratio: file?.ratio ?? null };
}

/**
 * The position starts at zero and the count is the number of stories; a single story shows no
 * badge.
 */
interface CardProps {
  story: AnnouncementData;
  position: number;
  count: number;
  onOpen: (story: AnnouncementData) => void;
  onPrepare: () => void;
  /**
   * The height left for the picture after the shadow's room, used only to work out which copy to
   * load.
   */
  pictureHeight: number;
}

/**
 * The picture covers its column, so a wide one is drawn wider than 80 px and cropped: at 63.52 px
 * high a 16:9 picture is about 113 px wide, and that is the width the copy is chosen for. Without
 * a picture the column is left out altogether and the text gets the larger sizes.
 */
function BrandCard({ story, position, count, onOpen, onPrepare, pictureHeight }: CardProps) {
  const picture = brandPicture(story);
  const withPicture = picture !== null;
  return (
    <ButtonBase
      onClick={() => onOpen(story)}
      onPointerDown={onPrepare}
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "stretch",
        justifyContent: "flex-start",
        textAlign: "left",
        bgcolor: AppColors.surface,
        borderRadius: "12px",
        overflow: "hidden",
        boxShadow: "0 2px 8px rgb(0 0 0 / 8%)",
      }}
    >
      {withPicture && (
        <Box sx={{ width: PICTURE_WIDTH, flex: "none", height: "100%" }}>
          <CoverImage
            src={picture.src}
            srcSet={picture.srcSet}
            sizes={coverSizes({ width: PICTURE_WIDTH, height: pictureHeight }, picture.ratio)}
            eager={position === 0}
            fallback={<PictureFallback />}
          />
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: withPicture ? "12px" : "16px",
          py: "8px",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              display: "inline-block",
              px: "6px",
              py: "1px",
              borderRadius: "6px",
              bgcolor: accentAlpha(0.1),
              color: AppColors.accent,
              fontFamily: AppFonts.semiBold,
              fontSize: TextSize.rem(12),
              lineHeight: 1.4,
            }}
          >
            브랜드 스토리
          </Box>
          {story.subject !== null && (
            <Box
              sx={{
                mt: withPicture ? "4px" : "6px",
                color: AppColors.text,
                fontFamily: AppFonts.bold,
                fontSize: TextSize.rem(withPicture ? 14 : 16),
                lineHeight: 1.2,
                ...lineClamp(2),
              }}
            >
              {story.subject}
            </Box>
          )}
        </Box>
        {count > 1 && (
          <Box
            component="span"
            sx={{
              flex: "none",
              px: "6px",
              py: "2px",
              borderRadius: "8px",
              bgcolor: DashboardGreys.box200,
              color: DashboardGreys.text,
              fontFamily: AppFonts.medium,
              fontSize: TextSize.rem(12),
            }}
          >
            {position + 1}/{count}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Takes the picture's place when it fails to load, filling the same column so that the text beside
 * it does not move.
 */
function PictureFallback() {
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(135deg, ${accentAlpha(0.3)}, ${accentAlpha(0.1)})`,
      }}
    >
      <ImageNotSupportedIcon aria-hidden sx={{ fontSize: 20, color: DashboardGreys.icon }} />
    </Box>
  );
}
