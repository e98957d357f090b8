import Drawer from "@mui/material/Drawer";
import { useScreenSize } from "@/component/AppFrame";
import {
  useCurrentRoute,
  useStackPopupContainer,
  type NavigatorHandle,
} from "@/router/NavigationContext";
import { usePopupContainer } from "@/stack/toast/OverlayContext";
import { MyInfoWidget } from "./MyInfoWidget";
import { AppColors } from "@/color/AppColors";

/** A phone's default modal sheet height: nine sixteenths of the screen. */
const SHEET_HEIGHT = 9 / 16;

/** The login sheet: `MyInfoWidget` on a white modal bottom sheet that a sign-in closes. */
export function LoginSheet() {
  const route = useCurrentRoute();
  // On a tab, the sheet covers that tab's pages only, as a sheet of the shell's navigator does on
  // a phone: the tab bar stays in reach, and another tab closes the sheet by replacing the page.
  const stackContainer = useStackPopupContainer();
  const frameContainer = usePopupContainer();
  const container = stackContainer ?? frameContainer;
  const inStack = stackContainer !== null;
  const { h } = useScreenSize();
  return (
    <Drawer
      anchor="bottom"
      open={!route.leaving}
      onClose={() => route.close()}
      container={container}
      // Placed in the stack's box rather than the whole frame (MUI's layers are fixed by default).
      sx={inStack ? { position: "absolute" } : undefined}
      slotProps={{
        backdrop: inStack ? { sx: { position: "absolute" } } : {},
        paper: {
          "aria-label": "로그인",
          sx: {
            ...(inStack ? { position: "absolute", maxHeight: "100%" } : {}),
            height: h * SHEET_HEIGHT,
            bgcolor: AppColors.surface,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            overflow: "hidden",
          },
        },
      }}
    >
      <MyInfoWidget onLoginSuccess={() => route.close()} />
    </Drawer>
  );
}

/**
 * Opens the login sheet on the given navigator (the calling screen's `useNavigator()`); settles
 * when the sheet has closed, by a sign-in or otherwise. The screen below learns nothing of the
 * sign-in from it: it judges its own login when it is opened again.
 */
export function showLoginSheet(navigator: NavigatorHandle): Promise<unknown> {
  return navigator.pushPopup(<LoginSheet />);
}
