import { useRef } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useBloc } from "@/bloc/BlocProvider";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStateGate } from "@/bloc/LoginStateGate";
import { LoginStateProvider } from "@/bloc/LoginStateProvider";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import { AppColors } from "@/color/AppColors";
import type { AccountAuthData } from "@/data/account/AccountAuthData";
import { useIsTopOfStack, useNavigator } from "@/router/NavigationContext";
import { FailureView } from "@/stack/error/FailureView";
import { failureDetail } from "@/stack/error/failureDetail";
import { CardLoading } from "@/stack/loading/CardLoading";
import { SignedOutView } from "@/stack/signin/SignedOutView";
import { changeEventState } from "@/utils/kakao/login_manager";
import { showLoginSheet } from "@/widget/myinfo/showLoginSheet";
import { ChurchSpace } from "./ChurchSpace";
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
  const onTop = useIsTopOfStack(true);
  const bloc = useBloc(LoginStateBloc);
  const _isLoginSheetShown = useRef(false);
  const offeredOnce = useRef(false);

  const openLoginSheet = async () => {
    if (_isLoginSheetShown.current) return;
    _isLoginSheetShown.current = true;
    try {
      await showLoginSheet(navigator);
    } finally {
      _isLoginSheetShown.current = false;
    }
    // The sheet kept its sign-in to itself; judging again here shows the church right away.
    changeEventState(bloc);
  };

  return (
    <LoginStateGate
      onTop={onTop}
      failedWhenNothingStored
      content={(account) => <ChurchMembership account={account} />}
      loading={<Spinner />}
      failed={
        <SignedOutView
          title="로그인하면 교회 소식을 받아볼 수 있어요"
          onSignIn={() => void openLoginSheet()}
        />
      }
      onFail={() => {
        // Offered by itself once; after the user closed it, the button below brings it back.
        if (offeredOnce.current) return;
        offeredOnce.current = true;
        void openLoginSheet();
      }}
    />
  );
}

/** The membership load, once per opening of the tab. */
function ChurchMembership({ account }: { account: AccountAuthData }) {
  const view = useLoadOnce((signal) => loadChurchTab(account, signal), "EcclesiaBloc");
  switch (view.status) {
    case "loading":
      return CardLoading.blankLoading();
    case "error":
      return (
        <FailureView
          heading="교회 정보를 불러오지 못했습니다"
          detail={failureDetail(view.error)}
          onRetry={view.reload}
        />
      );
    case "loaded":
      return view.data.church !== null ? (
        <ChurchSpace church={view.data.church} />
      ) : (
        <FindChurch pending={view.data.pending} />
      );
  }
}
