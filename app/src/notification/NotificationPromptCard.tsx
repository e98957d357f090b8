import { useEffect, useId, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useViewContext } from "@/stack/ViewContext";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
import { NotificationPrompt, type PromptPlace } from "./NotificationPrompt";

export const PROMPT_TITLE = "알림을 받으시겠어요?";
export const PROMPT_DETAIL = "교회 소식과 새 공지가 올라오면 알림으로 알려 드려요.";

/** Whether the card belongs on screen; false until the permission has been read, unless known. */
function useOffered(place: PromptPlace, known: boolean): [boolean, () => void] {
  const [offered, setOffered] = useState(known);
  useEffect(() => {
    let gone = false;
    const ask = () =>
      NotificationPrompt.shouldOffer(place).then(
        (offer) => {
          if (!gone) setOffered(offer);
        },
        (error: unknown) => log.warn("Error: " + errorText(error)),
      );
    void ask();
    // Answered on another screen, or offered again: every card asks afresh.
    const unsubscribe = NotificationPrompt.subscribe(() => void ask());
    return () => {
      gone = true;
      unsubscribe();
    };
  }, [place]);
  return [offered, () => setOffered(false)];
}

const BUTTON = {
  flex: 1,
  minHeight: 48,
  borderRadius: "12px",
  fontFamily: AppFonts.semiBold,
  fontSize: TextSize.rem(16),
  lineHeight: 1.3,
} as const;

/**
 * The app's own question before the browser's notification prompt, so that the prompt only ever
 * follows a tap and the user knows why it comes. Renders nothing where it is not offered.
 */
export function NotificationPromptCard({
  place,
  offered: known = false,
  sx = {},
}: {
  place: PromptPlace;
  /** The screen has already asked `NotificationPrompt.shouldOffer` and was told yes. */
  offered?: boolean;
  /** Where the card stands in its screen (margins), applied only when it is shown. */
  sx?: SxProps<Theme>;
}) {
  const [offered, hide] = useOffered(place, known);
  const { rootNavigator } = useViewContext();
  const titleId = useId();
  if (!offered) return null;

  const allow = () => {
    hide();
    NotificationPrompt.allow({ rootNavigator }).catch((error: unknown) =>
      log.warn("Error: " + errorText(error)),
    );
  };
  const later = () => {
    hide();
    NotificationPrompt.later();
  };

  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      data-testid="notification-prompt"
      sx={[
        {
          boxSizing: "border-box",
          p: "clamp(12px, 5.1vw, 20px)",
          borderRadius: "16px",
          bgcolor: AppColors.surface,
          border: `1px solid ${AppColors.divider}`,
          display: "flex",
          flexDirection: "column",
          gap: "16px",
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {/* The words keep the room of the title's longest word (7.5rem); where the bell beside them
          would leave less (a large text size), the bell stands above them instead of the title
          breaking inside "받으시겠어요?". */}
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "flex-start", gap: "12px" }}>
        <Box
          aria-hidden
          sx={{
            flex: "none",
            width: 40,
            height: 40,
            borderRadius: "50%",
            bgcolor: "rgb(49 96 73 / 12%)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            // A frame narrowed by zoom keeps its width for the words; the bell only decorates.
            "@media (max-width: 300px)": { display: "none" },
          }}
        >
          <NotificationsActiveIcon sx={{ fontSize: 22, color: AppColors.accent }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: "1 1 min(7.5rem, 100%)" }}>
          <Box
            component="h2"
            id={titleId}
            sx={{
              m: 0,
              fontFamily: AppFonts.bold,
              fontSize: TextSize.rem(18),
              lineHeight: 1.4,
              color: AppColors.text,
              wordBreak: "keep-all",
              overflowWrap: "anywhere",
            }}
          >
            {PROMPT_TITLE}
          </Box>
          <Box
            component="p"
            sx={{
              m: 0,
              mt: "4px",
              fontFamily: AppFonts.regular,
              fontSize: TextSize.rem(15),
              lineHeight: 1.5,
              color: AppColors.textSecondary,
              wordBreak: "keep-all",
              overflowWrap: "anywhere",
            }}
          >
            {PROMPT_DETAIL}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        <Button
          variant="outlined"
          onClick={later}
          sx={{ ...BUTTON, color: AppColors.text, borderColor: AppColors.textSecondary }}
        >
          나중에
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={allow}
          sx={{
            ...BUTTON,
            bgcolor: AppColors.accentFill,
            color: AppColors.onAccent,
            "&:hover": { bgcolor: AppColors.accentFillHover },
          }}
        >
          허용
        </Button>
      </Box>
    </Box>
  );
}
