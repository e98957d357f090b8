/*
 * Renders a wide, tinted button from two hex colours, an icon and two texts. The colours pass
 * through withOpacity to get the paler shades for shadow, border, badge and gradient, so a caller
 * picks one background and one accent and the rest follows. It keeps no state; a press anywhere on
 * the card calls onClick.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { MyInfoColors } from "./MyInfoColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

export interface ModernButtonProps {
  /**
   * Must be `#RRGGBB`, as must accentColor: the gradient runs from this colour at full strength to
   * the same colour at 80%.
   */
  backgroundColor: string;
  /**
   * Size and colour come from the badge through the `.MuiSvgIcon-root` selector, so a Material
   * icon needs no styling of its own; another kind of element would keep its own look.
   */
  icon: ReactElement<{ sx?: object }>;
  onClick: () => void;
  /**
   * Used at full strength for icon and arrow, at 30% for the shadow, 20% for the border and 10%
   * behind the icon.
   */
  accentColor: string;
  subtitle: string;
  title: string;
}

/** `#RRGGBB` at an opacity, as CSS. */
function withOpacity(hex: string, opacity: number): string {
  // Drops the "#" and reads the six digits as one number, from which shifts and masks take a byte
  // per channel: "#2196F3" at 0.3 becomes "rgb(33 150 243 / 30%)". The short three-digit form
  // would land in the wrong channels.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255} ${(value >> 8) & 255} ${value & 255} / ${opacity * 100}%)`;
}

/** The card-like button of the signed-in items: icon, title over subtitle, an arrow. */
export function ModernButton({
  backgroundColor,
  icon,
  onClick,
  accentColor,
  subtitle,
  title,
}: ModernButtonProps) {
  return (
    <Box
      sx={{
        mx: "clamp(4px, 6.15vw, 24px)",
        my: "8px",
        alignSelf: "stretch",
        borderRadius: "16px",
        boxShadow: `0 2px 4px -1px ${withOpacity(accentColor, 0.3)}, 0 4px 5px 0 ${withOpacity(accentColor, 0.3)}`,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={onClick}
        sx={{
          width: "100%",
          p: "clamp(12px, 5.1vw, 20px)",
          minHeight: 48,
          justifyContent: "flex-start",
          textAlign: "left",
          borderRadius: "16px",
          border: `1px solid ${withOpacity(accentColor, 0.2)}`,
          background: `linear-gradient(135deg, ${backgroundColor}, ${withOpacity(backgroundColor, 0.8)})`,
          gap: "clamp(8px, 4.1vw, 16px)",
        }}
      >
        <Box
          aria-hidden
          sx={{
            p: "12px",
            borderRadius: "12px",
            bgcolor: withOpacity(accentColor, 0.1),
            display: "flex",
            "& .MuiSvgIcon-root": { fontSize: 24, color: accentColor },
            // A frame narrowed by zoom keeps its width for the words; the badge only decorates.
            "@media (max-width: 300px)": { display: "none" },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
          <Box
            component="span"
            sx={{
              fontFamily: AppFonts.semiBold,
              fontSize: TextSize.rem(16),
              color: MyInfoColors.darkGrey,
              wordBreak: "keep-all",
            }}
          >
            {title}
          </Box>
          <Box
            component="span"
            sx={{
              fontFamily: AppFonts.regular,
              fontSize: TextSize.rem(12),
              color: MyInfoColors.grey,
              wordBreak: "keep-all",
            }}
          >
            {subtitle}
          </Box>
        </Box>
        <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: accentColor }} />
      </ButtonBase>
    </Box>
  );
}
