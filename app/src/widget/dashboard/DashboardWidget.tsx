import { lazy, Suspense, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import RefreshIcon from "@mui/icons-material/Refresh";
import { BlocProvider, useBloc } from "@/bloc/BlocProvider";
import { useBlocState } from "@/bloc/BlocBuilder";
import {
  ErrorState,
  GenericBloc,
  InitialState,
  LoadData,
  LoadedState,
  ResetData,
} from "@/bloc/GenericBloc";
import { AppColors } from "@/color/AppColors";
import { borderLine } from "@/component/borderLine";
import { ServerApi } from "@/services/ServerApi";
import { CardLoading } from "@/stack/loading/CardLoading";
import { useViewContext } from "@/stack/ViewContext";
import { ChapterVerseList } from "./ChapterVerseList";
import { readChapterVerses, type ChapterVerse } from "./readChapterVerses";

const FeedbackDemoPanel = lazy(() =>
  import("./FeedbackDemoPanel").then((module) => ({ default: module.FeedbackDemoPanel })),
);

// TEMPORARY: until the home feed lands, the home tab demonstrates the shared feedback pieces on
// the first chapter of the Bible. Remove this file's demonstration (and its siblings
// ChapterVerseList, FeedbackDemoPanel, SaveDemoDialog, readChapterVerses) with that issue.

async function loadFirstChapter(): Promise<ChapterVerse[]> {
  return readChapterVerses(await ServerApi.bibleChapter(1, 1));
}

const ANSWERS = new Map<boolean | undefined, string>([
  [true, "불러오기"],
  [false, "취소"],
  [undefined, "응답 없이 닫힘"],
]);

export function DashboardWidget() {
  return (
    <BlocProvider type={GenericBloc} create={() => new GenericBloc("DashboardWidget")}>
      <DashboardBody />
    </BlocProvider>
  );
}

function DashboardBody() {
  const bloc = useBloc(GenericBloc);
  const state = useBlocState(bloc);
  const context = useViewContext();
  const [answer, setAnswer] = useState<string | null>(null);

  useEffect(() => {
    // The live state, not the rendered one: a remount in strict mode must not load twice.
    if (bloc.state instanceof InitialState) bloc.add(new LoadData(loadFirstChapter));
  }, [bloc, state]);

  const askReload = async () => {
    // Dialogs open after a tap, so their code stays out of the first download.
    const { showConfirmAlert } = await import("@/stack/dialog/showConfirmAlert");
    const result = await showConfirmAlert("창세기 1장을 다시 불러올까요?", context, {
      title: "다시 불러오기",
      okConfirm: "불러오기",
    });
    setAnswer(ANSWERS.get(result) ?? null);
    if (result === true) bloc.add(new ResetData());
  };

  return (
    <Box component="main" sx={{ px: 2.5, pt: 1, pb: 4 }}>
      <Box component="h1" sx={{ m: 0 }}>
        <Button
          onClick={() => void askReload()}
          endIcon={<RefreshIcon aria-hidden />}
          sx={{
            minHeight: 48,
            px: 1,
            ml: -1,
            color: AppColors.text,
            fontFamily: "PretendardBold",
            fontSize: 24,
          }}
        >
          창세기 1장
        </Button>
      </Box>
      <Box
        component="p"
        sx={{ mt: 0.5, mb: 2, fontFamily: "PretendardRegular", fontSize: 14, color: "#646464" }}
      >
        홈 피드가 준비될 때까지 알림과 로딩 화면을 시험하는 임시 화면입니다. 제목을 누르면 다시
        불러올지 묻습니다.
      </Box>
      <Suspense fallback={null}>
        <FeedbackDemoPanel />
      </Suspense>
      {answer !== null && (
        <Box
          component="p"
          aria-live="polite"
          sx={{
            mt: 1.5,
            mb: 0,
            fontFamily: "PretendardMedium",
            fontSize: 14,
            color: AppColors.text,
          }}
        >
          마지막 응답: {answer}
        </Box>
      )}
      {borderLine({ height: 12, horizontal: 0 })}
      <Box sx={{ mt: 1 }}>
        <ChapterState state={state} onRetry={() => bloc.add(new ResetData())} />
      </Box>
    </Box>
  );
}

function ChapterState({ state, onRetry }: { state: GenericBloc["state"]; onRetry: () => void }) {
  if (state instanceof LoadedState) {
    return <ChapterVerseList verses={state.data as ChapterVerse[]} />;
  }
  if (state instanceof ErrorState) {
    return (
      <Box
        role="alert"
        sx={{ fontFamily: "PretendardRegular", fontSize: 16, color: AppColors.text }}
      >
        <p style={{ margin: "8px 0" }}>에러: {state.error}</p>
        <Button
          variant="outlined"
          onClick={onRetry}
          sx={{ minHeight: 48, color: AppColors.text, borderColor: "#E0E0E0", fontSize: 15 }}
        >
          다시 시도
        </Button>
      </Box>
    );
  }
  return CardLoading.cardStackLoading();
}
