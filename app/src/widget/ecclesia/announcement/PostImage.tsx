/*
 * Shows a post's files as a sideways pager built on native scrolling with CSS snap points, and
 * works out the current page from the scroll offset to mark its dot. PostImage takes the box size
 * from the screen and gives each page its picture source; each page remembers for itself whether
 * its picture failed. The index flows one way, from scrolling to the dots, and nothing here sets
 * the offset.
 */
import { useState, type UIEvent } from "react";
import Box from "@mui/material/Box";
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import { useScreenSize } from "@/component/AppFrame";
import type { FileDetails } from "@/data/file/FileDetails";
import { coverSizes, pictureSource, type PictureSource } from "@/data/file/PictureSource";
import { AppColors } from "@/color/AppColors";

/**
 * Margin in px on the left and on the right: a 390 px screen leaves pages of 366 px.
 */
const SIDE = 12;

export interface PostImageProps {
  imageAccessToken: string | null;
  fileDetails: readonly FileDetails[] | null;
}

/**
 * The post's pictures: a square box (the screen's width high) that pages sideways, one picture
 * per page, with a dot for each page under it. Pictures load as they come near the screen.
 */
export function PostImage({ imageAccessToken, fileDetails }: PostImageProps) {
  const { w } = useScreenSize();
  // A screen width below 24, zero included, gives 0 and not a negative size.
  const width = Math.max(0, w - 2 * SIDE);
  // The height does not lose the margins, so at 390 px the box measures 366 by 390.
  const height = w;
  // A missing list is treated like an empty one: a box labelled with 0 pictures and no dots.
  const files = fileDetails ?? [];
  const [currentIndex, setCurrentIndex] = useState(0);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    // 0 / 0 is NaN, which would pass through the clamp below and leave no dot current.
    if (width === 0) return;
    // The dot changes halfway between pages: with 366 px pages an offset of 182 gives 0 and 183
    // gives 1.
    const index = Math.round(event.currentTarget.scrollLeft / width);
    // Elastic scrolling can report offsets before the first page or past the last; with no files
    // the upper bound is 0, not -1.
    setCurrentIndex(Math.min(Math.max(index, 0), Math.max(files.length - 1, 0)));
  };

  // The pager takes keyboard focus only when there is something to page through. The dots are
  // hidden from screen readers, as each page's label already gives its position, such as 2/3. Keys
  // join id and index because a file may have no id.
  return (
    <Box>
      <Box
        role="group"
        aria-roledescription="사진 넘기기"
        aria-label={`사진 ${files.length}장`}
        style={{ width, height }}
        sx={{ mx: `${SIDE}px`, borderRadius: "12px", overflow: "hidden", bgcolor: AppColors.page }}
      >
        <Box
          data-testid="post-pager"
          tabIndex={files.length > 1 ? 0 : undefined}
          onScroll={onScroll}
          sx={{
            height: "100%",
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            // A swipe at the last picture must not carry on into the tabs behind it.
            overscrollBehaviorX: "contain",
            scrollbarWidth: "none",
            "&::-webkit-scrollbar": { display: "none" },
          }}
        >
          {files.map((file, index) => (
            <PostImagePage
              key={`${file.id ?? "none"}-${index}`}
              picture={pictureSource(imageAccessToken, file)}
              width={width}
              height={height}
              label={`사진 ${index + 1}/${files.length}`}
            />
          ))}
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{
          mt: "8px",
          display: "flex",
          justifyContent: "center",
          minHeight: files.length ? 6 : 0,
        }}
      >
        {files.map((file, index) => (
          <Box
            key={`${file.id ?? "none"}-${index}`}
            data-testid="page-dot"
            data-current={index === currentIndex}
            style={{
              width: index === currentIndex ? 10 : 6,
              backgroundColor: index === currentIndex ? AppColors.black : AppColors.iconMuted,
            }}
            sx={{
              height: 6,
              mx: "4px",
              borderRadius: "3px",
              transition: "width 300ms, background-color 300ms",
              "@media (prefers-reduced-motion: reduce)": { transition: "none" },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

interface PostImagePageProps {
  /**
   * Null when there is nothing to load; the page then shows its placeholder at once.
   */
  picture: PictureSource | null;
  width: number;
  height: number;
  label: string;
}

function PostImagePage({ picture, width, height, label }: PostImagePageProps) {
  // Once set, the placeholder stays for as long as this page is mounted.
  const [broken, setBroken] = useState(false);
  // Without flex none the pages would shrink to share one screen, and scrollSnapStop keeps a fast
  // swipe from skipping pages. The ratio goes to coverSizes because a covering picture can be
  // drawn wider than its box: 1600 by 900 in 366 by 390 needs about 694 px.
  return (
    <Box
      style={{ width, height }}
      sx={{ flex: "none", scrollSnapAlign: "start", scrollSnapStop: "always" }}
    >
      {picture === null || broken ? (
        <Box
          role="img"
          aria-label={`${label}: 불러오지 못했습니다`}
          sx={{
            width: "100%",
            height: "100%",
            bgcolor: AppColors.surface2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <BrokenImageIcon aria-hidden sx={{ fontSize: 50, color: AppColors.iconMuted }} />
        </Box>
      ) : (
        // sizes and srcset before src, so no browser starts on the full picture before it knows.
        <img
          sizes={picture.srcSet === null ? undefined : coverSizes({ width, height }, picture.ratio)}
          srcSet={picture.srcSet ?? undefined}
          src={picture.src}
          alt={label}
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setBroken(true)}
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </Box>
  );
}
