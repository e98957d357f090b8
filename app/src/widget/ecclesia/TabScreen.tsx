/*
 * Puts the church tab behind its own login check and, once an account is known, loads and shows
 * that account's church or the way to find one. The provider has to sit above the body, because
 * the body and the gate read the login state through it. The gate shows a spinner, the membership
 * view with the account it found, or the sign-in prompt. A failed check also opens the login
 * sheet, and after the sheet closes the login is judged again on the same bloc.
 */
import { useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useBloc } from "@/bloc/BlocProvider";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStateGate } from "@/bloc/LoginStateGate";
import { LoginStateProvider } from "@/bloc/LoginStateProvider";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { AccountAuthData } from "@/data/account/AccountAuthData";
import { useNavigator } from "@/router/NavigationContext";
import { CardLoading } from "@/stack/loading/CardLoading";
import { changeEventState } from "@/utils/kakao/login_manager";
import { showLoginSheet } from "@/widget/myinfo/showLoginSheet";
import { ChurchSpace } from "./ChurchSpace";
import { EcclesiaErrorView } from "./EcclesiaErrorView";
import { FindChurch } from "./FindChurch";
import { loadChurchTab } from "./loadChurchTab";

/**
 * The church tab ("/church"): the user's church, or the way to find one. It judges the login on
 * its own and, signed out, offers the login sheet.
 */
export function TabScreen() {
  return (
    <LoginStateProvider name="TabScreen">
      <Box data-testid="church-tab" sx={{ height: "100%", bgcolor: AppColors.page }}>
        <TabScreenBody />
      </Box>
    </LoginStateProvider>
  );
}

function Spinner() {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label="로그인 확인 중" sx={{ color: AppColors.accent }} />
    </Box>
  );
}

function TabScreenBody() {
  const navigator = useNavigator();
  const bloc = useBloc(LoginStateBloc);
  // True from the call until the sheet's promise settles, so the automatic offer and the button
  // can't open two sheets at once. A ref changes immediately, where state would wait for the next
  // render.
  const _isLoginSheetShown = useRef(false);
  // Not cleared while this component is mounted. Without it, closing the sheet while still signed
  // out could fail the next check and open the sheet again, over and over.
  const offeredOnce = useRef(false);

  const openLoginSheet = async () => {
    if (_isLoginSheetShown.current) return;
    _isLoginSheetShown.current = true;
    try {
      await showLoginSheet(navigator);
    } finally {
      // Runs on a rejection too, so the button can open the sheet again; the error then leaves the
      // function and the new check below is skipped.
      _isLoginSheetShown.current = false;
    }
    // The sheet kept its sign-in to itself; judging again here shows the church right away.
    changeEventState(bloc);
  };

  return (
    <LoginStateGate
      content={(account) => <ChurchMembership account={account} />}
      loading={<Spinner />}
      failed={<SignInNeeded onSignIn={() => void openLoginSheet()} />}
      onFail={() => {
        // Offered by itself once; after the user closed it, the button below brings it back.
        if (offeredOnce.current) return;
        offeredOnce.current = true;
        void openLoginSheet();
      }}
    />
  );
}

function SignInNeeded({ onSignIn }: { onSignIn: () => void }) {
  return (
    <Box
      sx={{
        height: "100%",
        p: "24px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      <Box
        component="h1"
        sx={{
          m: 0,
          fontFamily: AppFonts.bold,
          fontWeight: "normal",
          fontSize: 22,
          color: AppColors.text,
        }}
      >
        로그인하고 교회 소식을 받아보세요
      </Box>
      <Box
        component="p"
        sx={{ mt: "8px", mb: "24px", fontFamily: AppFonts.regular, fontSize: 16, color: "#757575" }}
      >
        교회 탭은 로그인한 뒤에 쓸 수 있어요
      </Box>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={onSignIn}
        sx={{
          height: 56,
          borderRadius: "12px",
          bgcolor: AppColors.accent,
          color: AppColors.white,
          fontFamily: AppFonts.semiBold,
          fontSize: 18,
        }}
      >
        로그인하기
      </Button>
    </Box>
  );
}

/** The membership load, once per opening of the tab. */
function ChurchMembership({ account }: { account: AccountAuthData }) {
  // The account is handed down by the gate, so this load can't start before the login check has
  // passed.
  const view = useLoadOnce((signal) => loadChurchTab(account, signal), "EcclesiaBloc");
  switch (view.status) {
    case "loading":
      return CardLoading.blankLoading();
    case "error":
      return <EcclesiaErrorView detail={view.error} onRetry={view.reload} />;
    case "loaded":
      // The church decides: a pending request is passed on only when there is no church.
      return view.data.church !== null ? (
        <ChurchSpace church={view.data.church} />
      ) : (
        <FindChurch pending={view.data.pending} />
      );
  }
}
