/*
 * Shows a popup that offers a new Kakao sign-in on the spot. The outer component only supplies a
 * LoginStateBloc of its own; the body turns that bloc's state into a spinner, an error line or, on
 * success, a toast and a close. A tap on the sign-in button checks the connection, marks the
 * attempt and hands the bloc to kakaoLogin, whose progress is read back from the bloc and not from
 * a returned value. The entry closes with true after a successful sign-in and with false when it
 * is dismissed.
 */
import { useEffect, useId, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { BlocProvider, useBloc } from "@/bloc/BlocProvider";
import { useBlocState } from "@/bloc/BlocBuilder";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStatus } from "@/bloc/LoginStatus";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { platform } from "@/platform/registry";
import { LastVisitedLocation } from "@/router/lastVisitedLocation";
import { useCurrentRoute } from "@/router/NavigationContext";
import { usePopupContainer } from "@/stack/toast/OverlayContext";
import { useViewContext } from "@/stack/ViewContext";
import { kakaoLogin } from "@/utils/kakao/login_manager";
import { DIALOG_PAPER } from "./ConfirmAlertDialog";

export const SESSION_EXPIRED_TITLE = "로그인이 만료되었습니다";
export const OFFLINE_SIGN_IN = "인터넷에 연결되어 있지 않아 로그인할 수 없습니다.";

const TEXT = { color: AppColors.text, fontFamily: AppFonts.semiBold } as const;
/**
 * Shared by both buttons; the sign-in button spreads it first and then overrides the colour and
 * the side padding, so the order there matters.
 */
const BUTTON = { ...TEXT, fontSize: TextSize.rem(16), minWidth: 64, minHeight: 48, px: 1.5 };

/**
 * Told when Kakao refused to renew the sign-in. It sits over whatever the user was doing, which
 * stays as it was (a note being written keeps its text), and signs in again right here; after
 * that, a save that failed works when tried again.
 */
export function SessionExpiredDialog() {
  return (
    <BlocProvider type={LoginStateBloc} create={() => new LoginStateBloc("SessionExpiredDialog")}>
      <SessionExpiredBody />
    </BlocProvider>
  );
}

/**
 * Kept apart from the provider because useBloc has to run in a component below it.
 */
function SessionExpiredBody() {
  const route = useCurrentRoute();
  const container = usePopupContainer();
  const context = useViewContext();
  const bloc = useBloc(LoginStateBloc);
  const state = useBlocState(bloc);
  const titleId = useId();
  const messageId = useId();
  const [offline, setOffline] = useState(false);
  // A success or failure counts only once a sign-in was started from this dialog; until then the
  // bloc's state closes nothing and shows no error.
  const [tried, setTried] = useState(false);
  // A ref, so setting it causes no redraw. It is set before the toast and the close, which keeps
  // both to a single time even when the effect runs again because the route, the overlay or the
  // state changed.
  const closed = useRef(false);

  useEffect(() => {
    if (!tried || closed.current || state.status !== LoginStatus.SUCC) return;
    closed.current = true;
    context.overlay.showToast({
      kind: "success",
      position: "bottomCenter",
      message: "다시 로그인했습니다",
    });
    route.close(true);
  }, [tried, state, route, context.overlay]);

  const signIn = () => {
    // Checked before the popup would open: offline it would only open and close without a word.
    if (!platform().connectivity.isOnline()) {
      setOffline(true);
      return;
    }
    // An offline message left from an earlier tap would otherwise hide this attempt's outcome,
    // since the offline case is looked at first below.
    setOffline(false);
    setTried(true);
    // Not awaited: the popup opens within this tap, as browsers require.
    void kakaoLogin(bloc, { returnTo: LastVisitedLocation.get() ?? undefined });
  };
  // While the state is REQ the button is disabled and shows the spinner, so another tap cannot
  // start a second sign-in in the meantime.
  const busy = state.status === LoginStatus.REQ;
  // Offline goes before a failed attempt. After a failure, a tap without a network leaves tried
  // true and the status at FAIL, yet the line shown is the offline one, which is the reason for
  // that latest tap.
  const problem = offline
    ? OFFLINE_SIGN_IN
    : tried && state.status === LoginStatus.FAIL
      ? "로그인하지 못했습니다. 다시 시도해 주세요."
      : null;

  // The dialog keeps no open flag of its own: it shuts when the route begins to leave. Escape and
  // a tap outside arrive through onClose and give false, the same answer as 닫기.
  return (
    <Dialog
      open={!route.leaving}
      onClose={() => route.close(false)}
      container={container}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ paper: { sx: DIALOG_PAPER } }}
    >
      <DialogTitle
        id={titleId}
        sx={{ ...TEXT, fontSize: TextSize.rem(22), lineHeight: 1.3, wordBreak: "keep-all" }}
      >
        {SESSION_EXPIRED_TITLE}
      </DialogTitle>
      <DialogContent sx={{ pt: 0 }}>
        <Box
          component="p"
          id={messageId}
          sx={{
            ...TEXT,
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(16),
            lineHeight: 1.5,
            m: 0,
            wordBreak: "keep-all",
          }}
        >
          다시 로그인하면 하던 일을 이어서 할 수 있습니다. 쓰던 내용은 그대로 남아 있습니다.
        </Box>
        {problem !== null && (
          <Box
            role="alert"
            sx={{
              mt: "12px",
              color: AppColors.error,
              fontFamily: AppFonts.medium,
              fontSize: TextSize.rem(15),
              lineHeight: 1.5,
              wordBreak: "keep-all",
            }}
          >
            {problem}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pt: 0, pb: "10px" }}>
        <Button variant="text" sx={BUTTON} onClick={() => route.close(false)}>
          닫기
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={signIn}
          sx={{
            ...BUTTON,
            color: AppColors.onAccent,
            bgcolor: AppColors.accentFill,
            borderRadius: "8px",
            px: "16px",
            "&:hover": { bgcolor: AppColors.accentFill },
            "&.Mui-disabled": {
              color: AppColors.onAccent,
              bgcolor: AppColors.accentFill,
              opacity: 0.7,
            },
          }}
        >
          {busy ? (
            <CircularProgress size={20} aria-label="로그인 중" sx={{ color: AppColors.onAccent }} />
          ) : (
            "다시 로그인"
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
