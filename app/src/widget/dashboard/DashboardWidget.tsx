import { lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import { AppColors } from "@/color/AppColors";
import { useScreenSize } from "@/component/AppFrame";
import type { DashboardData } from "@/data/dashboard/DashboardData";
import { DashboardService } from "@/services/DashboardService";
import { DashboardContent } from "./DashboardContent";
import { DashboardLoading } from "./DashboardLoading";
import { DashboardEmpty, DashboardError } from "./DashboardStatus";

// The card appears only after the permission state is read, so it need not be in the first bundle.
const NotificationPromptCard = lazy(() =>
  import("@/notification/NotificationPromptCard").then((m) => ({
    default: m.NotificationPromptCard,
  })),
);

function loadDashboard(signal: AbortSignal): Promise<DashboardData> {
  return DashboardService.loadDashboardData({ signal });
}

/** The home tab: what the brand, the user's church and the daily prayer list have published. */
export function DashboardWidget() {
  const view = useLoadOnce(loadDashboard, "DashboardWidget");
  const { w, h } = useScreenSize();
  return (
    <Box
      component="main"
      aria-label="홈"
      data-testid="dashboard"
      sx={{ minHeight: "100%", bgcolor: AppColors.page }}
    >
      <Suspense fallback={null}>
        <NotificationPromptCard place="home" sx={{ mx: "16px", mt: "16px" }} />
      </Suspense>
      {view.status === "loading" && (
        <DashboardLoading
          screenWidth={w}
          screenHeight={h}
          withAnnouncements={DashboardService.mayHaveChurchFeed()}
        />
      )}
      {view.status === "error" && <DashboardError message={view.error} onRetry={view.reload} />}
      {view.status === "loaded" && <LoadedDashboard data={view.data} onRetry={view.reload} />}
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
