import { Component, startTransition, type ErrorInfo, type ReactNode } from "react";
import { Box, Button, Typography } from "@mui/material";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { platform } from "@/platform/registry";
import { PageBackButton } from "@/stack/button/PageBackButton";

interface Props {
  /** Called before the page is drawn again, so a failed chunk is fetched afresh. */
  onRetry: () => void;
  children: ReactNode;
}

interface State {
  error: unknown;
  /** Waiting to hear whether a reload for a new version is under way. */
  checkingUpdate: boolean;
}

/** The browsers' texts for a module that could not be fetched (Chromium, Firefox, Safari). */
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && CHUNK_FAILURE.test(error.message);
}

/**
 * One page's boundary: an error while drawing it, or its code chunk failing to download, shows a
 * Korean error view in place of that page only, so the tabs and the other pages stay usable, and
 * a page that covers the tabs keeps its way back. React reports the caught error to the crash
 * reporter through its root callbacks.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, checkingUpdate: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, checkingUpdate: isChunkLoadError(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (!isChunkLoadError(error)) return;
    // After a deploy the old chunks are gone: the new version is one reload away.
    void platform()
      .appUpdate.reloadIfUpdated()
      .then(
        (reloading) => {
          if (!reloading) this.setState({ checkingUpdate: false });
        },
        () => this.setState({ checkingUpdate: false }),
      );
  }

  // In a transition, as a navigation is: a page whose chunk is fetched again leaves the error
  // view on screen until it can draw (or fails again), rather than its whole navigator giving
  // way to an empty loading state.
  private retry = () =>
    startTransition(() => {
      this.props.onRetry();
      this.setState({ error: null, checkingUpdate: false });
    });

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    if (this.state.checkingUpdate) return null;
    return <PageErrorView offline={isChunkLoadError(this.state.error)} onRetry={this.retry} />;
  }
}

function PageErrorView({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      data-testid="page-error"
      sx={{
        position: "relative",
        boxSizing: "border-box",
        p: 3,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 1.5,
        bgcolor: AppColors.page,
      }}
    >
      {/* The error covers the page's own header, and with it the page's back control. */}
      <PageBackButton sx={{ position: "absolute", top: 8, left: 8 }} />
      <Typography
        component="h1"
        sx={{ fontFamily: AppFonts.bold, fontSize: TextSize.rem(22), color: AppColors.text }}
      >
        화면을 불러오지 못했습니다
      </Typography>
      <Typography
        sx={{ fontFamily: AppFonts.regular, fontSize: TextSize.rem(16), color: AppColors.text }}
      >
        {offline
          ? "인터넷 연결을 확인한 뒤 다시 시도해 주세요."
          : "잠시 후 다시 시도해 주세요. 문제가 계속되면 앱을 다시 열어 주세요."}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onRetry}
        sx={{
          mt: 1,
          minHeight: 48,
          fontSize: TextSize.rem(16),
          fontFamily: AppFonts.semiBold,
          bgcolor: AppColors.accentFill,
          color: "#FFFFFF",
          "&:hover": { bgcolor: AppColors.accentFill },
        }}
      >
        다시 시도
      </Button>
    </Box>
  );
}
