import { useRef, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import ImageNotSupportedIcon from "@mui/icons-material/ImageNotSupported";
import { AppColors } from "@/color/AppColors";
import { coverSizes, type PictureSource } from "@/data/file/PictureSource";
import { log } from "@/utils/log";
import { CoverImage } from "./CoverImage";
import { accentAlpha } from "./dashboardColors";

interface Props {
  /** Never empty. */
  imageUrls: readonly string[];
  /** Whether these are the first pictures on the screen, loaded at once. */
  eager?: boolean;
  /** What is known of the same pictures (sizes, small copies), and the box they cover. */
  pictures?: readonly PictureSource[];
  box?: { width: number; height: number };
}

const offset = (x: number, y: number) => `Offset(${x.toFixed(1)}, ${y.toFixed(1)})`;

function position(event: PointerEvent<HTMLElement>): string {
  const box = event.currentTarget.getBoundingClientRect();
  return offset(event.clientX - box.left, event.clientY - box.top);
}

/**
 * An announcement's pictures as a vertical pager, one picture a page. Its scrolling stops at the
 * card: the pictures never drag the home page or the sideways strip along. A single picture
 * does not scroll at all, so a vertical swipe on it scrolls the home page as anywhere else.
 */
export function ImageSlider({ imageUrls, eager = false, pictures, box }: Props) {
  const several = imageUrls.length > 1;
  const last = useRef<{ x: number; y: number } | null>(null);
  return (
    <Box
      data-testid="image-slider"
      role={several ? "region" : undefined}
      aria-label={several ? "공지 사진" : undefined}
      tabIndex={several ? 0 : undefined}
      onPointerDown={(event) => {
        last.current = { x: event.clientX, y: event.clientY };
        log.debug("👇 포인터 다운: " + position(event));
      }}
      onPointerMove={(event) => {
        const before = last.current;
        if (before === null) return;
        const delta = offset(event.clientX - before.x, event.clientY - before.y);
        last.current = { x: event.clientX, y: event.clientY };
        log.debug("👆 포인터 이동: " + position(event) + ", delta=" + delta);
      }}
      onPointerUp={(event) => {
        last.current = null;
        log.debug("👆 포인터 업: " + position(event));
      }}
      onPointerCancel={() => (last.current = null)}
      sx={{
        height: "100%",
        borderRadius: "20px",
        overflowX: "hidden",
        overflowY: several ? "auto" : "hidden",
        scrollSnapType: "y mandatory",
        overscrollBehavior: "contain",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {imageUrls.map((url, index) => {
        const known = pictures?.[index]?.src === url ? pictures[index] : undefined;
        return (
          <Box
            key={index}
            sx={{ height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always" }}
          >
            <CoverImage
              src={url}
              srcSet={box === undefined ? null : known?.srcSet}
              sizes={box === undefined ? undefined : coverSizes(box, known?.ratio ?? null)}
              eager={eager && index === 0}
              fallback={<SliderFallback />}
            />
          </Box>
        );
      })}
    </Box>
  );
}

function SliderFallback() {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(135deg, ${AppColors.accentFill}, ${accentAlpha(0.8)})`,
      }}
    >
      <ImageNotSupportedIcon aria-hidden sx={{ fontSize: 48, color: "rgb(255 255 255 / 54%)" }} />
    </Box>
  );
}
