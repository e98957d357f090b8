/*
 * Draws one announcement as an article whose order of parts depends on whether the post has
 * pictures. It holds no state: the prayers come in as a prop and a tap goes out through onPray, so
 * the count survives when a list unmounts the post. The button and the count are fed from the same
 * prays value and so change together.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { borderLine } from "@/component/borderLine";
import type { Feed, Prays } from "@/data/feed/Feed";
import { IconProvider } from "@/provider/icon/IconProvider";
import { PostImage } from "./PostImage";
import { TextSize } from "@/color/TextSize";

/**
 * At 14 % opacity the post's surface still shows through behind the icon.
 */
const PRAYED_DISC = "rgba(49, 96, 73, 0.14)";

export interface FeedPostProps {
  feed: Feed;
  /** The prayers as they stand now, the user's own taps included. */
  prays: Prays;
  /** Toggles the user's prayer; none for a post the server gave no id. */
  onPray: (() => void) | null;
}

/** One announcement of the church feed. */
export function FeedPost({ feed, prays, onPray }: FeedPostProps) {
  // With pictures the caption comes last; without them it moves to the top as a card, with gaps of
  // 8 px above and 12 px below. A post can count as having pictures while its file list is empty,
  // and PostImage then draws an empty box.
  const hasImage = feed.hasImage;
  return (
    <Box
      component="article"
      aria-label={`${feed.date} 공지`}
      sx={{ py: "8px", bgcolor: AppColors.surface }}
    >
      <PostHeader feed={feed} />
      {hasImage ? (
        <>
          <PostImage imageAccessToken={feed.imageAccessToken} fileDetails={feed.fileDetails} />
          <PostActions prays={prays} onPray={onPray} />
          <PostPrays count={prays.count} />
          <PostCaption text={feed.text} hasImage />
        </>
      ) : (
        <>
          <Box sx={{ height: 8 }} />
          <PostCaption text={feed.text} hasImage={false} />
          <Box sx={{ height: 12 }} />
          <PostActions prays={prays} onPray={onPray} />
          <PostPrays count={prays.count} />
        </>
      )}
      {borderLine()}
    </Box>
  );
}

/**
 * The 8 px spacer adds to the 8 px padding, so the text starts 16 px from the edge. A minWidth of
 * 0 lets the text column shrink below the width of its content.
 */
function PostHeader({ feed }: { feed: Feed }) {
  return (
    <Box sx={{ p: "8px", display: "flex", alignItems: "center" }}>
      <Box sx={{ width: 8, flex: "none" }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontFamily: AppFonts.bold, fontSize: TextSize.rem(15), color: AppColors.text }}>
          {feed.date}
        </Box>
        <Box
          sx={{
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(12),
            color: AppColors.textSecondary,
          }}
        >
          {feed.timeAgo}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The label stays the same in both states and aria-pressed carries the difference, so a screen
 * reader hears a toggle. A null handler disables the button and is passed on as undefined.
 */
function PostActions({ prays, onPray }: { prays: Prays; onPray: (() => void) | null }) {
  return (
    <Box sx={{ px: "2px", display: "flex", alignItems: "center" }}>
      <IconButton
        aria-label="기도해요"
        aria-pressed={prays.prayed}
        disabled={onPray === null}
        onClick={onPray ?? undefined}
        // Pressed, it sits on a green disc: the icon's colour alone is too small a difference.
        sx={{
          width: 48,
          height: 48,
          bgcolor: prays.prayed ? PRAYED_DISC : "transparent",
          // A phone keeps the hover look after a tap; it must not hide the pressed state.
          "@media (hover: none)": {
            "&:hover": { bgcolor: prays.prayed ? PRAYED_DISC : "transparent" },
          },
        }}
      >
        {IconProvider.pray(prays.prayed ? AppColors.accent : AppColors.black)}
      </IconButton>
    </Box>
  );
}

/**
 * The polite live region has a screen reader announce a new count without interrupting. Guess and
 * reply both pass through here, so 3 may be followed by 4 and then by 10.
 */
function PostPrays({ count }: { count: number }) {
  return (
    <Box
      aria-live="polite"
      sx={{
        pl: "14px",
        pb: "20px",
        fontFamily: AppFonts.bold,
        fontSize: TextSize.rem(14),
        color: AppColors.text,
      }}
    >
      {`기도해요 ${count}개`}
    </Box>
  );
}

/**
 * The text is never shortened. Under pictures it is plain; standing alone it becomes a raised card
 * with slightly larger type.
 */
function PostCaption({ text, hasImage }: { text: string; hasImage: boolean }) {
  // pre-wrap keeps the line breaks of the text, and keep-all stops Korean words from being split
  // between syllables. With keep-all alone a very long word could run out of the box, so
  // overflowWrap may still break it.
  const whole = {
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
    wordBreak: "keep-all",
  } as const;
  if (hasImage) {
    return (
      <Box
        sx={{
          ...whole,
          px: "15px",
          py: "8px",
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(14),
          lineHeight: 1.4,
          color: AppColors.text,
        }}
      >
        {text}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        ...whole,
        mx: "12px",
        p: "16px",
        borderRadius: "12px",
        bgcolor: AppColors.surface,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.08)",
        fontFamily: AppFonts.regular,
        fontSize: TextSize.rem(15),
        lineHeight: 1.5,
        color: AppColors.text,
      }}
    >
      {text}
    </Box>
  );
}
