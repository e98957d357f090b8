/*
 * Holds what the home shows when it has no lists to draw: a failure of everything, an empty home,
 * or one failed section among others that loaded. All three offer a button that calls the caller's
 * retry, and none of them loads anything or remembers an attempt. The whole-page failure relies on
 * the app's shared failure view, while the other two build on the small button here.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InboxIcon from "@mui/icons-material/Inbox";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { FailureView } from "@/stack/error/FailureView";
import { DashboardGreys } from "./dashboardColors";
import { SectionTitle } from "./SectionTitle";

/**
 * The label can be replaced because loading an empty home again is no second try after an error.
 */
function RetryButton({
  onRetry,
  children = "다시 시도",
}: {
  onRetry: () => void;
  children?: string;
}) {
  // The hover colour repeats the normal one, since the library would otherwise darken a contained
  // button under the pointer.
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onRetry}
      sx={{
        minHeight: 48,
        px: 3,
        borderRadius: "8px",
        bgcolor: AppColors.accentFill,
        color: AppColors.onAccent,
        fontFamily: AppFonts.semiBold,
        fontSize: TextSize.rem(16),
        "&:hover": { bgcolor: AppColors.accentFill },
      }}
    >
      {children}
    </Button>
  );
}

/**
 * The height is a minimum, so large text makes the column grow instead of being cut off.
 */
function CentredColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: "60vh",
        px: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

/** The whole home failed: nothing of its own to show, only why and a retry. */
export function DashboardError({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The message is shown to the user as it comes, after a fixed prefix.
  return (
    <FailureView
      heading="데이터를 불러오는데 실패했습니다"
      detail={`에러: ${message}`}
      onRetry={onRetry}
    />
  );
}

/** Everything loaded and nothing is published yet. */
export function DashboardEmpty({ onRetry }: { onRetry: () => void }) {
  // Kept apart from the error view because the requests succeeded: nothing here is announced as an
  // alert.
  return (
    <CentredColumn>
      <InboxIcon aria-hidden sx={{ fontSize: 64, color: DashboardGreys.icon }} />
      <Box
        sx={{ fontFamily: AppFonts.semiBold, fontSize: TextSize.rem(17), color: AppColors.text }}
      >
        아직 올라온 소식이 없습니다
      </Box>
      <Box
        sx={{
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(15),
          color: DashboardGreys.text,
          mb: 1,
        }}
      >
        새 소식이 올라오면 이곳에 보여 드릴게요.
      </Box>
      <RetryButton onRetry={onRetry}>새로 불러오기</RetryButton>
    </CentredColumn>
  );
}

/**
 * The title and the accessible name are separate, so a section without a visible title can still
 * be found by name.
 */
interface SectionErrorProps {
  /** The section's title, when it shows one. */
  title?: string;
  /** What could not be loaded: the section's accessible name. */
  what: string;
  /** The sentence saying so, with the particle that fits `what`. */
  heading: string;
  /**
   * The reason for the failure, shown in smaller type under the heading.
   */
  message: string;
  onRetry: () => void;
}

/** One section could not be loaded: the others stay, this one says why and offers a retry. */
export function SectionError({ title, what, heading, message, onRetry }: SectionErrorProps) {
  // The name goes into the title's id, so two failed sections on one page need different names.
  // Only the inner box is an alert, which has the reason and the retry announced without the
  // section's title. The text column may shrink below its content's width, so a long message wraps
  // beside the button instead of pushing it out.
  return (
    <Box component="section" aria-label={what}>
      {title !== undefined && <SectionTitle id={`dashboard-error-${what}`}>{title}</SectionTitle>}
      <Box
        role="alert"
        sx={{
          mr: "10px",
          p: "14px 16px",
          borderRadius: "12px",
          bgcolor: AppColors.surface,
          boxShadow: "0 2px 8px rgb(0 0 0 / 8%)",
          display: "flex",
          alignItems: "center",
          gap: 1.5,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontFamily: AppFonts.semiBold,
              fontSize: TextSize.rem(15),
              color: AppColors.text,
            }}
          >
            {heading}
          </Box>
          <Box
            sx={{
              mt: "2px",
              fontFamily: AppFonts.regular,
              fontSize: TextSize.rem(13),
              lineHeight: 1.4,
              color: DashboardGreys.text,
            }}
          >
            {message}
          </Box>
        </Box>
        <RetryButton onRetry={onRetry} />
      </Box>
    </Box>
  );
}
