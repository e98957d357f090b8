import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ImageIcon from "@mui/icons-material/Image";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { ArticleData } from "@/data/article/ArticleData";
import { cardExcerpt } from "./cardText";
import { safeContentUrl } from "./contentUrl";
import { CoverImage } from "./CoverImage";
import { DashboardGreys } from "./dashboardColors";
import { lineClamp } from "./lineClamp";
import { SECTION_TITLE_HEIGHT, SectionTitle } from "./SectionTitle";
import { TextSize } from "@/color/TextSize";

interface Props {
  /**
   * Articles past the fifth are ignored. An empty list still draws the title and keeps the
   * section's full height.
   */
  items: readonly ArticleData[];
  title: string;
  screenWidth: number;
  screenHeight: number;
  onOpen: (article: ArticleData) => void;
  onPrepare: () => void;
}

/** The daily prayer list's heading on the home. */
export const PRAYER_LIST_TITLE = "기도ORIVE";

const SHOWN = 5;
/** Room under the cards for their shadow, which the sideways scroller would cut off. */
const SHADOW_ROOM = 6;
/**
 * The shortest card that still shows a picture above its texts. A quarter of a short frame (a
 * phone held sideways) leaves less; a phone held upright has more.
 */
const MIN_CARD_HEIGHT = 140;

/** A prayer card's height on a frame of this height, for the cards and their placeholders. */
export function topListCardHeight(screenHeight: number): number {
  return Math.max(screenHeight * 0.25 - SECTION_TITLE_HEIGHT - SHADOW_ROOM, MIN_CARD_HEIGHT);
}

/** The daily prayer list: a title and the first five articles side by side. */
export function TopListSection({
  items,
  title,
  screenWidth,
  screenHeight,
  onOpen,
  onPrepare,
}: Props) {
  const cardHeight = topListCardHeight(screenHeight);
  return (
    <Box
      component="section"
      aria-labelledby="dashboard-top-list"
      style={{ minHeight: screenHeight * 0.25 }}
    >
      <SectionTitle id="dashboard-top-list">{title}</SectionTitle>
      <Box
        component="ul"
        sx={{
          m: 0,
          p: 0,
          pb: `${SHADOW_ROOM}px`,
          listStyle: "none",
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {items.slice(0, SHOWN).map((article, index) => (
          <Box
            component="li"
            key={article.id ?? `i${index}`}
            // At least the card's height; taller when its texts need more, never cutting them.
            style={{ width: screenWidth * 0.4, minHeight: cardHeight }}
            sx={{ flex: "none", mr: "10px", display: "flex", flexDirection: "column" }}
          >
            <ArticleCard
              article={article}
              eager={index < 3}
              onOpen={onOpen}
              onPrepare={onPrepare}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface CardProps {
  article: ArticleData;
  /**
   * True for the first three cards, the ones that can show before any scrolling: at a screen width
   * of 360 a card is 144 wide with a 10 gap, so the third starts at 308 and the fourth only at
   * 462.
   */
  eager: boolean;
  onOpen: (article: ArticleData) => void;
  onPrepare: () => void;
}

function ArticleCard({ article, eager, onOpen, onPrepare }: CardProps) {
  const picture = safeContentUrl(article.imageUrl);
  return (
    <ButtonBase
      onClick={() => onOpen(article)}
      onPointerDown={onPrepare}
      sx={{
        width: "100%",
        flex: "1 0 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "flex-start",
        textAlign: "left",
        bgcolor: AppColors.surface,
        borderRadius: "15px",
        overflow: "hidden",
        boxShadow: "0 2px 6px rgb(0 0 0 / 10%)",
      }}
    >
      {/* The picture keeps a visible strip when a large text size takes the card's height. */}
      <Box sx={{ flex: "3 0 0", minHeight: 72 }}>
        {picture === null ? (
          <NoPicture />
        ) : (
          <CoverImage src={picture} eager={eager} fallback={<NoPicture />} />
        )}
      </Box>
      <Box sx={{ flex: "2 0 0", p: "8px" }}>
        <Box
          sx={{
            color: AppColors.text,
            fontFamily: AppFonts.bold,
            fontSize: TextSize.rem(12),
            lineHeight: 1.3,
            ...lineClamp(2),
          }}
        >
          {article.title ?? "제목 없음"}
        </Box>
        <Box
          sx={{
            mt: "4px",
            color: DashboardGreys.text,
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(12),
            lineHeight: 1.3,
            ...lineClamp(2),
          }}
        >
          {cardExcerpt(article.content)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

function NoPicture() {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: DashboardGreys.box300,
      }}
    >
      <ImageIcon aria-hidden sx={{ fontSize: 40, color: DashboardGreys.icon }} />
    </Box>
  );
}
