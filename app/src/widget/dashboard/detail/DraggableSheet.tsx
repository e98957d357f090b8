import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import { AppColors } from "@/color/AppColors";
import { useScreenSize } from "@/component/AppFrame";
import { useCurrentRoute } from "@/router/NavigationContext";
import { usePopupContainer } from "@/stack/toast/OverlayContext";
import { useSheetDrag } from "./useSheetDrag";

interface Props {
  /** The sheet's accessible name: what it shows. */
  label: string;
  /** Space above and below the drag handle. */
  handleSpace: { top: number; bottom: number };
  /** Stays at the top while the body scrolls; dragging it resizes the sheet. */
  header: ReactNode;
  children: ReactNode;
}

/**
 * A modal bottom sheet that opens at 90 % of the screen and is dragged between 50 % and 95 %;
 * dragged further down, a tap outside, the close button, Escape or the back button close it.
 * It lives in a popup route: `route.close()` pops that entry, and the back button's pop shows
 * here as `leaving`, when the sheet slides away.
 */
export function DraggableSheet({ label, handleSpace, header, children }: Props) {
  const route = useCurrentRoute();
  const container = usePopupContainer();
  const { h } = useScreenSize();
  const close = () => void route.close();
  const { panelRef, bodyRef, height, headerHandlers } = useSheetDrag(h, close);

  return (
    <Drawer
      anchor="bottom"
      open={!route.leaving}
      onClose={close}
      container={container}
      // The popup route holds the sheet for 200 ms once it is closed.
      transitionDuration={{ enter: 250, exit: 180 }}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-label": label,
          sx: { bgcolor: "transparent", boxShadow: "none", overflow: "visible" },
        },
      }}
    >
      <Box
        ref={panelRef}
        data-testid="detail-sheet"
        style={{ height }}
        sx={{
          display: "flex",
          flexDirection: "column",
          bgcolor: AppColors.surface,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflow: "hidden",
        }}
      >
        <Box
          data-testid="sheet-drag-area"
          {...headerHandlers}
          sx={{ flex: "none", position: "relative", touchAction: "none", cursor: "grab" }}
        >
          <Box
            sx={{ display: "flex", justifyContent: "center" }}
            style={{ paddingTop: handleSpace.top, paddingBottom: handleSpace.bottom }}
          >
            <Box
              data-testid="sheet-handle"
              sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.iconMuted }}
            />
          </Box>
          <IconButton
            aria-label="닫기"
            onClick={close}
            sx={{
              position: "absolute",
              top: 4,
              right: 6,
              width: 44,
              height: 44,
              color: AppColors.textSecondary,
            }}
          >
            <CloseIcon />
          </IconButton>
          {header}
        </Box>
        <Box
          ref={bodyRef}
          data-testid="sheet-body"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "contain",
            p: "16px",
          }}
        >
          {children}
        </Box>
      </Box>
    </Drawer>
  );
}
