import { useState } from "react";
import Box from "@mui/material/Box";
import ImageNotSupportedIcon from "@mui/icons-material/ImageNotSupported";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useScreenSize } from "@/component/AppFrame";
import type { PictureSource } from "@/data/file/PictureSource";
import { DashboardGreys } from "@/widget/dashboard/dashboardColors";

interface Props {
  src: string;
  alt: string;
  radius: number;
  /** The box drawn when the picture cannot be loaded. */
  fallbackColor: string;
  /** Whether the fallback box names the picture (its alt text). */
  showAlt: boolean;
  /** What the server told of this picture, when it is one of the story's own files. */
  known?: PictureSource;
}

/** Until a picture tells its own size, its place is held at this shape. */
const RESERVED_RATIO = "4 / 3";

/**
 * A picture in a body at the full width. Its space is held before it loads: a grey box of the
 * picture's own shape when the server told its size, else of a usual photo's shape until the
 * picture tells its own. It loads only when it comes near. Built from spans: it sits inside a
 * Markdown paragraph.
 */
export function MarkdownImage({ src, alt, radius, fallbackColor, showAlt, known }: Props) {
  const { w } = useScreenSize();
  const [ratio, setRatio] = useState<string | null>(null);
  const reserved = known?.ratio == null ? RESERVED_RATIO : String(known.ratio);
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        component="span"
        role="img"
        aria-label={alt === "" ? "불러오지 못한 그림" : alt}
        sx={{
          my: "8px",
          height: 200,
          borderRadius: `${radius}px`,
          bgcolor: fallbackColor,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "8px",
        }}
      >
        <ImageNotSupportedIcon aria-hidden sx={{ fontSize: 48, color: DashboardGreys.icon }} />
        {showAlt && alt !== "" && (
          <Box
            component="span"
            sx={{
              fontFamily: AppFonts.regular,
              fontSize: TextSize.rem(12),
              color: DashboardGreys.text,
            }}
          >
            {alt}
          </Box>
        )}
      </Box>
    );
  }
  return (
    <Box
      component="span"
      sx={{
        display: "block",
        my: "8px",
        borderRadius: `${radius}px`,
        overflow: "hidden",
        bgcolor: ratio === null ? DashboardGreys.box200 : "transparent",
      }}
      style={{ aspectRatio: ratio ?? reserved }}
    >
      <Box
        component="img"
        // sizes and srcset before src, so no browser starts on the full picture before it knows.
        sizes={known?.srcSet == null ? undefined : `${Math.max(1, Math.ceil(w - 32))}px`}
        srcSet={known?.srcSet ?? undefined}
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={(event) => {
          const { naturalWidth, naturalHeight } = event.currentTarget;
          if (naturalWidth > 0 && naturalHeight > 0) setRatio(`${naturalWidth} / ${naturalHeight}`);
        }}
        onError={() => setFailed(true)}
        sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
      />
    </Box>
  );
}
