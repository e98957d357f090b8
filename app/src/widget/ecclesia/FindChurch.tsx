/*
 * Invites a user without a church to search for one, and shows a line while a join request waits.
 * The caller's look at the server supplies the first state of that line; after a visit to the
 * search page the component asks again itself and replaces it. The search opens on top of this
 * view, while the second button leaves for the dashboard through the router.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ChurchIcon from "@mui/icons-material/Church";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { useNavigator, useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { ChurchSearchService, type PendingJoinRequest } from "@/services/ChurchSearchService";
import { ChurchSearchPage } from "./bewith/ChurchSearchPage";
import { entrance } from "./entrance";
import { PendingLine } from "./PendingLine";
import { TextSize } from "@/color/TextSize";

export interface FindChurchProps {
  /** The user's request that waits for approval, as the tab found it when it opened. */
  pending: PendingJoinRequest | null;
}

/** For a user without a church: an invitation to search for one, or to come back later. */
export function FindChurch({ pending: initialPending }: FindChurchProps) {
  const navigator = useNavigator();
  const router = useRouter();
  // The prop only seeds this state. A new prop value is not picked up while the component stays
  // mounted; later changes come from the look after a search.
  const [pending, setPending] = useState(initialPending);

  // The click handler discards this promise, so a failed look has to be dealt with in here.
  const _navigateToChurchSearchPage = async () => {
    // The push settles once the search page is left. Asking the server without this wait would
    // read the answer from before the search.
    await navigator.push(<ChurchSearchPage />);
    // A request sent from the search just now should be visible here at once.
    try {
      // A null answer is stored as well and takes the line away when no request waits any more. If
      // the look rejects, the setter is not reached.
      setPending(await ChurchSearchService.pendingJoinRequest());
    } catch {
      // The server could not be asked: the line stays as it was, since a failed look is no answer.
    }
  };

  // Only null hides the line: a request without a church name is still shown, and `PendingLine`
  // finds the words for it. The heading's text holds a newline, which its pre-line style turns
  // into a line break; normal white space would collapse it into a space.
  return (
    <Box
      data-testid="find-church"
      sx={{
        minHeight: "100%",
        bgcolor: AppColors.page,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflowY: "auto",
      }}
    >
      <Box
        sx={{
          p: "24px",
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          wordBreak: "keep-all",
          ...entrance(1200),
        }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: "50%",
            bgcolor: AppColors.surface,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ChurchIcon aria-hidden sx={{ fontSize: 60, color: AppColors.iconMuted }} />
        </Box>
        <Box
          component="h1"
          sx={{
            mt: "32px",
            mb: "16px",
            fontFamily: AppFonts.bold,
            fontWeight: "normal",
            fontSize: TextSize.rem(28),
            lineHeight: 1.3,
            textAlign: "center",
            whiteSpace: "pre-line",
            color: AppColors.text,
          }}
        >
          {"아직 교회에\n소속되어 있지 않네요"}
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(16),
            lineHeight: 1.5,
            color: AppColors.textSecondary,
            textAlign: "center",
          }}
        >
          교회를 찾으실 수 있도록 도와 드릴게요!
        </Box>
        {pending !== null && <PendingLine pending={pending} />}
        <Button
          variant="contained"
          disableElevation
          fullWidth
          onClick={() => void _navigateToChurchSearchPage()}
          sx={{
            mt: "40px",
            height: 56,
            borderRadius: "12px",
            bgcolor: AppColors.accentFill,
            color: AppColors.onAccent,
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(18),
          }}
        >
          교회와 함께하기
        </Button>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => router.go(RoutePaths.dashboard)}
          sx={{
            mt: "12px",
            height: 56,
            borderRadius: "12px",
            borderColor: AppColors.divider,
            color: AppColors.textSecondary,
            fontFamily: AppFonts.medium,
            fontSize: TextSize.rem(16),
          }}
        >
          나중에 하기
        </Button>
      </Box>
    </Box>
  );
}
