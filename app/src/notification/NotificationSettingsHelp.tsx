/*
 * Shows a modal dialog with fixed instructions for turning notifications on in the browser, and
 * changes no permission itself. `explainRefusal` pushes it as a popup when the user picks "설정" and
 * `openAppSettings` answers false. The dialog keeps no open state of its own: the current route
 * says whether it is leaving, and dismissing it asks that route to close.
 */
import { useId } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { AppColors } from "@/color/AppColors";
import { useCurrentRoute } from "@/router/NavigationContext";
import { usePopupContainer } from "@/stack/toast/OverlayContext";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { DIALOG_PAPER } from "@/stack/dialog/ConfirmAlertDialog";

export const SETTINGS_HELP_TITLE = "알림 허용 방법";
/**
 * Rendered in this order as a numbered list. Each text is also its item's React key, so no two
 * steps may be the same.
 */
export const SETTINGS_HELP_STEPS = [
  "주소창 왼쪽의 사이트 정보 아이콘(자물쇠 모양)을 누르세요.",
  "'권한' 또는 '사이트 설정'에서 알림을 '허용'으로 바꾸세요.",
  "앱을 다시 열면 알림을 받을 수 있습니다.",
] as const;
/**
 * Stands apart from the numbered steps because those begin at the address bar, while this path
 * goes through the browser's own settings.
 */
export const SETTINGS_HELP_INSTALLED =
  "홈 화면에 추가한 앱은 브라우저의 설정 > 사이트 설정 > 알림에서 바꿀 수 있습니다.";

// keep-all breaks Korean lines between words, not inside them.
const TEXT = {
  color: AppColors.text,
  fontFamily: AppFonts.medium,
  wordBreak: "keep-all",
} as const;

/**
 * Where a phone would open the app's page in its settings, a web app can only say where the
 * browser keeps the site's permissions.
 */
export function NotificationSettingsHelp() {
  const route = useCurrentRoute();
  // Material UI mounts the dialog inside this element rather than where the component is rendered.
  const container = usePopupContainer();
  const titleId = useId();

  // `open` turns false while the component is still mounted, which lets the closing transition
  // play. Escape, a backdrop click and "확인" all end in `route.close()`, so the navigator's entry
  // and the visible dialog stay in step.
  return (
    <Dialog
      open={!route.leaving}
      onClose={() => route.close()}
      container={container}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: DIALOG_PAPER } }}
    >
      <DialogTitle
        id={titleId}
        sx={{ ...TEXT, fontFamily: AppFonts.semiBold, fontSize: TextSize.rem(22), lineHeight: 1.3 }}
      >
        {SETTINGS_HELP_TITLE}
      </DialogTitle>
      <DialogContent sx={{ pt: 0 }}>
        <ol
          style={{
            ...TEXT,
            fontSize: TextSize.rem(15),
            lineHeight: 1.6,
            margin: 0,
            paddingLeft: 20,
          }}
        >
          {SETTINGS_HELP_STEPS.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
        <p
          style={{
            ...TEXT,
            fontSize: TextSize.rem(14),
            lineHeight: 1.5,
            margin: "12px 0 0",
            color: AppColors.textSecondary,
          }}
        >
          {SETTINGS_HELP_INSTALLED}
        </p>
      </DialogContent>
      <DialogActions sx={{ px: 2, pt: 0, pb: "10px" }}>
        <Button
          variant="text"
          onClick={() => route.close()}
          sx={{
            ...TEXT,
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(16),
            minHeight: 48,
            px: 1.5,
          }}
        >
          확인
        </Button>
      </DialogActions>
    </Dialog>
  );
}
