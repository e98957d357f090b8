import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import { SECTION_TITLE_HEIGHT } from "./SectionTitle";
import { topListCardHeight } from "./TopListSection";
import { AppColors } from "@/color/AppColors";

interface Props {
  screenWidth: number;
  screenHeight: number;
  /** Whether a church's announcements may come, so their place is held too. */
  withAnnouncements: boolean;
  /**
   * The prayer list when it is known already (the page came with it): drawn in its own place,
   * outside the placeholders, whose part in the page it takes.
   */
  articles?: ReactNode;
}

const BONE = { bgcolor: AppColors.surface2 } as const;

/**
 * Marks what the loading home holds only for a stored sign-in. The page drawn before the app runs
 * is drawn as for a stored sign-in and hides what carries the mark when the device keeps none, so
 * the announcements' room is there from the first paint for a member and never for a visitor.
 */
export const HELD_FOR_SIGN_IN = "data-held-for-sign-in";
/**
 * As the loaded home lays its sections out: a column whose gaps add up (the brand strip's bone
 * keeps the 4 px its strip has below the card), so each list lands where its bones stood.
 */
const COLUMN = { p: "10px", display: "flex", flexDirection: "column" } as const;

/**
 * The home's shape while it loads: each section's box at the size it will have, so the content
 * lands where the placeholders stood instead of pushing the page about.
 */
export function DashboardLoading({
  screenWidth,
  screenHeight,
  withAnnouncements,
  articles,
}: Props) {
  const above = (
    <>
      <Skeleton
        variant="rounded"
        animation="wave"
        sx={{ ...BONE, mr: "10px", mb: "4px", borderRadius: "12px" }}
        height={screenHeight * 0.08 - 4}
      />
      {withAnnouncements && (
        <Box sx={{ mt: "24px" }} {...{ [HELD_FOR_SIGN_IN]: "" }}>
          <TitleBone />
          <Skeleton
            variant="rounded"
            animation="wave"
            sx={{ ...BONE, mr: "10px", borderRadius: "20px" }}
            height={screenHeight * 0.21}
          />
        </Box>
      )}
    </>
  );
  if (articles !== undefined) {
    // Only the lists still to come are a progress bar: the cards in it would not be read out.
    return (
      <Box sx={COLUMN}>
        <Box role="progressbar" aria-label="불러오는 중">
          {above}
        </Box>
        <Box sx={{ mt: "24px" }}>{articles}</Box>
      </Box>
    );
  }
  return (
    <Box role="progressbar" aria-label="불러오는 중" sx={COLUMN}>
      {above}
      <Box sx={{ mt: "24px", overflow: "hidden" }} style={{ minHeight: screenHeight * 0.25 }}>
        <TitleBone />
        <Box sx={{ display: "flex", gap: "10px" }}>
          {[0, 1, 2].map((index) => (
            <Skeleton
              key={index}
              variant="rounded"
              animation="wave"
              sx={{ ...BONE, flex: "none", borderRadius: "15px" }}
              width={screenWidth * 0.4}
              height={topListCardHeight(screenHeight)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function TitleBone() {
  return (
    <Box sx={{ height: SECTION_TITLE_HEIGHT, pl: "8px", pb: "8px", boxSizing: "border-box" }}>
      <Skeleton variant="rounded" animation="wave" sx={BONE} width={120} height={22} />
    </Box>
  );
}
