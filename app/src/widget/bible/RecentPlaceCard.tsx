import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import HistoryIcon from "@mui/icons-material/History";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { chapterLabel } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";
import { useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { devicePlace, loadPlace, type ReadingPlace } from "@/services/ReadingPlace";

/**
 * "최근에 읽은 곳": the chapter the member read last, on this phone or another of the account.
 * The device's place shows at once (offline too); the server's replaces it when it was read
 * later. Nothing shows before the member has read anywhere.
 */
export function RecentPlaceCard() {
  const router = useRouter();
  // The device's place is there for the first frame: the cards below do not move when it shows.
  const [place, setPlace] = useState<ReadingPlace | null>(() => devicePlace());

  useEffect(() => {
    const controller = new AbortController();
    void loadPlace(controller.signal, setPlace).then((newer) => {
      if (!controller.signal.aborted) setPlace(newer);
    });
    return () => controller.abort();
  }, []);

  const book = place === null ? null : BibleEnum.findByIdx(place.book);
  if (place === null || book === null || place.chapter > book.chapter) return null;
  const label = chapterLabel(book, place.chapter);
  return (
    <Box
      component="section"
      aria-labelledby="recent-place-heading"
      sx={{ mb: "16px" }}
      data-testid="recent-place"
    >
      <Box
        component="h2"
        id="recent-place-heading"
        sx={{
          m: 0,
          mb: "8px",
          fontFamily: AppFonts.semiBold,
          fontWeight: "normal",
          fontSize: TextSize.rem(15),
          color: "text.secondary",
        }}
      >
        최근에 읽은 곳
      </Box>
      <Box
        component="button"
        type="button"
        aria-label={`${label} ${place.verse}절부터 이어 읽기`}
        onClick={() =>
          void router.push(RoutePaths.readBibleFrom(place.book, place.chapter, place.verse))
        }
        sx={{
          appearance: "none",
          font: "inherit",
          textAlign: "left",
          width: "100%",
          p: "16px 20px",
          display: "flex",
          alignItems: "center",
          gap: "14px",
          borderRadius: "16px",
          border: "1px solid",
          borderColor: "divider",
          bgcolor: "background.paper",
          color: "text.primary",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
          "&:active": { transform: "scale(0.98)" },
        }}
      >
        <HistoryIcon aria-hidden sx={{ flex: "none", fontSize: 28, color: AppColors.accent }} />
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              display: "block",
              fontFamily: AppFonts.bold,
              fontSize: TextSize.rem(18),
              lineHeight: 1.35,
            }}
          >
            {label}
          </Box>
          <Box
            component="span"
            sx={{
              display: "block",
              mt: "2px",
              fontFamily: AppFonts.regular,
              fontSize: TextSize.rem(14),
              lineHeight: 1.4,
              color: "text.secondary",
            }}
          >
            {place.verse}절부터 이어 읽기
          </Box>
        </Box>
        <ArrowForwardIosIcon
          aria-hidden
          sx={{ flex: "none", fontSize: 16, color: "text.secondary" }}
        />
      </Box>
    </Box>
  );
}
