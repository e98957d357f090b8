import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import type { SxProps, Theme } from "@mui/material/styles";
import { AppColors } from "@/color/AppColors";
import { useCanCloseRoute, useCurrentRoute } from "@/router/NavigationContext";

/** A touch target a finger finds without aiming, above the 44 px that phones ask for. */
export const PAGE_BACK_BUTTON_SIZE = 48;

interface Props {
  /** The arrow's colour: dark on the light pages, white over a picture or the accent colour. */
  color?: string;
  sx?: SxProps<Theme>;
}

/**
 * The way back from a page that covers the tabs. An app added to an iPhone's home screen has no
 * back gesture or button of the system, so without this the page would be a dead end. It closes
 * the page it sits on, as the browser's back would, and draws nothing on a page that is the
 * first of its navigator (a tab), where there is nothing to go back to.
 */
export function PageBackButton({ color = AppColors.text, sx }: Props) {
  const route = useCurrentRoute();
  const canClose = useCanCloseRoute();
  if (!canClose) return null;
  return (
    <IconButton
      aria-label="뒤로 가기"
      onClick={() => route.close()}
      sx={[
        { width: PAGE_BACK_BUTTON_SIZE, height: PAGE_BACK_BUTTON_SIZE, color, flex: "none" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
