/*
 * Loads the church's announcements and shows a spinner, a failure with a retry, a notice for an
 * empty feed, or a virtualised list of posts. The list lays its own prayer state over the loaded
 * posts: a tap is drawn at once as a guess, sent through togglePray, then replaced by the server's
 * figures or rolled back with a toast. That state lasts as long as the list stays mounted.
 */
import { useReducer, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Virtuoso } from "react-virtuoso";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { Feed, Prays } from "@/data/feed/Feed";
import { FailureView } from "@/stack/error/FailureView";
import { failureDetail } from "@/stack/error/failureDetail";
import { simpleToastFail } from "@/stack/toast/simpleToast";
import { useViewContext } from "@/stack/ViewContext";
import { EcclesiaNotice } from "../EcclesiaNotice";
import { FeedPost } from "./FeedPost";
import { loadChurchFeed, togglePray } from "./churchFeed";
import { TextSize } from "@/color/TextSize";

/**
 * The "공지사항" tab: the announcements of the user's church as a feed of posts. It lives
 * inside the signed-in church tab, whose login sheet is the only one this space opens.
 */
export function AnnouncementScreen() {
  const view = useLoadOnce(loadChurchFeed, "AnnouncementBloc");
  switch (view.status) {
    case "loading":
      return (
        <Box
          sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress aria-label="공지사항 불러오는 중" sx={{ color: AppColors.accent }} />
        </Box>
      );
    case "error":
      return (
        <FailureView
          heading="공지사항을 불러오지 못했습니다"
          detail={failureDetail(view.error)}
          onRetry={view.reload}
        />
      );
    // loadChurchFeed raises on a failed call or a malformed body, so an empty list here means the
    // server really had no posts.
    case "loaded":
      return view.data.length === 0 ? (
        <NoAnnouncements onRefresh={view.reload} />
      ) : (
        <FeedList posts={view.data} />
      );
  }
}

function NoAnnouncements({ onRefresh }: { onRefresh: () => void }) {
  return (
    <EcclesiaNotice title="공지사항이 없어요" text="새로운 공지사항이 등록되면 알려드릴게요!">
      <Button
        variant="outlined"
        onClick={onRefresh}
        startIcon={<RefreshIcon aria-hidden sx={{ fontSize: "18px !important" }} />}
        sx={{
          minHeight: 44,
          px: "20px",
          borderRadius: "20px",
          bgcolor: AppColors.accentTint,
          borderColor: AppColors.accent,
          color: AppColors.accent,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(15),
        }}
      >
        새로고침
      </Button>
    </EcclesiaNotice>
  );
}

function FeedFooter() {
  return <Box sx={{ height: "env(safe-area-inset-bottom, 0px)" }} />;
}

/**
 * Built once at module level, so Virtuoso gets the same footer type on each render; a component
 * created during render would be remounted each time.
 */
const FEED_PARTS = { Footer: FeedFooter };

const PRAY_FAILED = "기도를 저장하지 못했어요. 잠시 후 다시 눌러 주세요.";

function FeedList({ posts }: { posts: readonly Feed[] }) {
  const context = useViewContext();
  // The user's own taps, kept here rather than in the posts: a post scrolled out of view is
  // unmounted, and must come back with the count the user last saw.
  const prays = useRef(new Map<number, Prays>());
  // Ids of posts whose change awaits a reply. Nothing drawn depends on it, so changing it needs no
  // rerender.
  const sending = useRef(new Set<number>());
  // Writing to a ref draws nothing, so set calls this to bring the new prayers to the screen.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // A stored value wins over the one loaded with the feed. A post without an id is never stored
  // and keeps the feed's value.
  const praysOf = (feed: Feed): Prays =>
    (feed.id !== null ? prays.current.get(feed.id) : undefined) ?? feed.prays;

  const set = (id: number, value: Prays) => {
    prays.current.set(id, value);
    rerender();
  };

  const pray = async (feed: Feed, id: number) => {
    // One change at a time per post: a second tap before the reply would race the first.
    if (sending.current.has(id)) return;
    sending.current.add(id);
    // Kept for the rollback. It may be an earlier reply from the server and not the feed's value.
    const before = praysOf(feed);
    // Not prayed at 3 becomes prayed at 4, and back again takes one off; the floor keeps a prayed
    // post at 0 from showing -1.
    set(id, {
      count: Math.max(0, before.count + (before.prayed ? -1 : 1)),
      prayed: !before.prayed,
    });
    // A rejection becomes null, so the next line still runs; an id left in sending would make the
    // post ignore later taps.
    const after = await togglePray(id).catch(() => null);
    sending.current.delete(id);
    // Null or a message both undo the guess; the fixed text is used only for null.
    if (after === null || typeof after === "string") {
      set(id, before);
      simpleToastFail(context, after ?? PRAY_FAILED);
      return;
    }
    set(id, after);
  };

  // Posts are rendered 400 px above and 800 px below the visible area. The two key prefixes keep a
  // post without an id at index 5 from colliding with the post whose id is 5.
  return (
    <Virtuoso
      data={posts}
      style={{ height: "100%" }}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      computeItemKey={(index, feed) => (feed.id === null ? `post-${index}` : `id-${feed.id}`)}
      itemContent={(_index, feed) => {
        const id = feed.id;
        return (
          <FeedPost
            feed={feed}
            prays={praysOf(feed)}
            onPray={id === null ? null : () => void pray(feed, id)}
          />
        );
      }}
      components={FEED_PARTS}
    />
  );
}
