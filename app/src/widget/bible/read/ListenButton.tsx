import ButtonBase from "@mui/material/ButtonBase";
import HeadphonesIcon from "@mui/icons-material/Headphones";
import type { SxProps, Theme } from "@mui/material/styles";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

interface Props {
  /** Reading aloud now: a tap stops it. */
  active: boolean;
  onToggle: () => void;
  sx?: SxProps<Theme>;
}

/** "듣기" in the reader's app bar: the icon with its word, since a headphone alone says little. */
export function ListenButton({ active, onToggle, sx }: Props) {
  return (
    <ButtonBase
      aria-pressed={active}
      onClick={onToggle}
      sx={[
        (theme) => ({
          minWidth: 48,
          minHeight: 48,
          px: "4px",
          borderRadius: "12px",
          display: "flex",
          flexDirection: "column",
          gap: "2px",
          color: theme.palette.text.primary,
          bgcolor: active ? theme.palette.action.selected : "transparent",
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(12),
          lineHeight: 1.2,
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <HeadphonesIcon aria-hidden sx={{ fontSize: TextSize.rem(22) }} />
      듣기
    </ButtonBase>
  );
}
