/*
 * Shows a sample dialog whose visibility follows its route instead of local state: it is drawn
 * open until context.route reports that it is leaving. The close button and the dialog's own
 * dismissal both call context.route.close(), so there is one way out by hand. Saving stores
 * nothing; it only raises the toast and locks the save button.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { AppColors } from "@/color/AppColors";
import { simpleToastSucc } from "@/stack/toast/simpleToast";
import { usePopupContainer } from "@/stack/toast/OverlayContext";
import { useViewContext } from "@/stack/ViewContext";

const TEXT = { color: AppColors.text, fontFamily: "PretendardSemiBold" } as const;
const BUTTON = { ...TEXT, fontSize: 16, minWidth: 64, minHeight: 48 } as const;

/**
 * Temporary, with the home-tab demonstration: a dialog whose save shows a success toast without
 * a completion action, so the toast closes this dialog after 1.5 seconds.
 */
export function SaveDemoDialog() {
  const context = useViewContext();
  const container = usePopupContainer();
  const [saved, setSaved] = useState(false);
  const save = () => {
    // Nothing sets this back to false, so the save button stays disabled after the first press and
    // a second press cannot raise another toast while the dialog is still up.
    setSaved(true);
    simpleToastSucc(context, "저장했습니다.");
  };
  return (
    <Dialog
      open={!context.route.leaving}
      onClose={() => context.route.close()}
      container={container}
      aria-labelledby="save-demo-title"
      slotProps={{ paper: { sx: { borderRadius: "28px", minWidth: 280 } } }}
    >
      <DialogTitle id="save-demo-title" sx={{ ...TEXT, fontSize: 24 }}>
        저장 예시
      </DialogTitle>
      <DialogContent sx={{ pt: 0 }}>
        <p style={{ ...TEXT, fontSize: 16, margin: 0 }}>
          저장하면 알림이 뜨고 1.5초 뒤에 이 창이 닫힙니다.
        </p>
      </DialogContent>
      <DialogActions sx={{ px: 2, pt: 0, pb: "10px" }}>
        <Button variant="text" sx={BUTTON} onClick={() => context.route.close()}>
          닫기
        </Button>
        <Button variant="text" sx={BUTTON} onClick={save} disabled={saved}>
          저장
        </Button>
      </DialogActions>
    </Dialog>
  );
}
