import { useDeferredValue, useState } from "react";
import Box from "@mui/material/Box";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import { AppColors } from "@/color/AppColors";
import { useScreenSize } from "@/component/AppFrame";
import type { DashboardData } from "@/data/dashboard/DashboardData";
import type { NotificationPromptCard as NotificationPromptCardType } from "@/notification/NotificationPromptCard";
import { DashboardService } from "@/services/DashboardService";
import { prefetchCode } from "@/utils/prefetchCode";
import { DashboardContent, PrayerListSection } from "./DashboardContent";
import { DashboardLoading } from "./DashboardLoading";
import { DashboardEmpty, DashboardError } from "./DashboardStatus";
import { TodayVerseSection } from "./TodayVerseSection";

function loadDashboard(signal: AbortSignal): Promise<DashboardData> {
  return (
    DashboardService.takePrefetchedDashboardData() ?? DashboardService.loadDashboardData({ signal })
  );
}

const promptCode = () => import("@/notification/NotificationPrompt");
const cardCode = () => import("@/notification/NotificationPromptCard");

/**
 * Starts the notification card's code on its way beside the home's replies, for a start that
 * opens on the home: the home's content waits for the card's place, so a chunk fetched only after
 * the first render would hold the content back by a round trip or two. The card's own code is a
 * kilobyte or so, fetched even where the card is not offered.
 */
export function preloadPromptCardCode(): void {
  prefetchCode(promptCode, cardCode);
}

/**
 * The notification card's component when the card belongs on the home, else null. It comes with
 * the content, in the same frame, instead of pushing the content down after it is drawn.
 */
async function loadPromptCard(): Promise<typeof NotificationPromptCardType | null> {
  const card = cardCode();
  card.catch(() => {}); // only awaited when the card is offered
  const { NotificationPrompt } = await promptCode();
  const offered = await NotificationPrompt.shouldOffer("home").catch(() => false);
  if (!offered) return null;
  return (await card).NotificationPromptCard;
}

/** The home tab: what the brand, the user's church and the daily prayer list have published. */
export function DashboardWidget() {
  const view = useLoadOnce(loadDashboard, "DashboardWidget");
  const card = useLoadOnce(loadPromptCard, "NotificationPromptCard");
  // The placeholders stay until the card's place is known too.
  const settled = view.status !== "loading" && card.status !== "loading";
  // The feed's first drawing is the longest piece of work of the home's start; as a background
  // render it yields to taps and to the browser between components instead of holding a slow
  // phone in one long task. The placeholders stay until it is ready.
  const drawn = useDeferredValue(settled);
  const loading = !settled || !drawn;
  const { w, h } = useScreenSize();
  // The prayer list the page came with stays drawn where the page had it until the rest is in.
  const [drawnArticles, setDrawnArticles] = useState(DashboardService.takeDrawnArticles);
  // Once the lists are in, a later load (a retry) starts from the placeholders like any other.
  if (!loading && drawnArticles !== null) setDrawnArticles(null);
  return (
    <Box
      component="main"
      aria-label="홈"
      data-testid="dashboard"
      // flow-root: the card's top margin stays inside, so the whole page does not move with it.
      sx={{ display: "flow-root", minHeight: "100%", bgcolor: AppColors.page }}
    >
      {/* Above the card, which comes with the feed: nothing moves the verse once it is drawn. */}
      <TodayVerseSection />
      {!loading && card.status === "loaded" && card.data !== null && (
        <card.data place="home" offered sx={{ mx: "16px", mt: "16px" }} />
      )}
      {loading && (
        <DashboardLoading
          screenWidth={w}
          screenHeight={h}
          withAnnouncements={DashboardService.mayHaveChurchFeed()}
          articles={
            drawnArticles === null || drawnArticles.length === 0 ? undefined : (
              <PrayerListSection items={drawnArticles} />
            )
          }
        />
      )}
      {!loading && view.status === "error" && (
        <DashboardError message={view.error} onRetry={view.reload} />
      )}
      {!loading && view.status === "loaded" && (
        <LoadedDashboard data={view.data} onRetry={view.reload} />
      )}
    </Box>
  );
}

function LoadedDashboard({ data, onRetry }: { data: DashboardData; onRetry: () => void }) {
  if (data.allFailed) {
    return <DashboardError message={Object.values(data.errors)[0] ?? ""} onRetry={onRetry} />;
  }
  if (data.isEmpty) return <DashboardEmpty onRetry={onRetry} />;
  return <DashboardContent data={data} onRetry={onRetry} />;
}
