import { createTheme, type Theme } from "@mui/material/styles";
import type { ColorMode } from "./DisplaySettings";
import { AppColors } from "./AppColors";
import { AppFonts } from "./AppFonts";

/**
 * The accent is 6.6:1 on the light page and 7.2:1 on white, its dark-mode tint 10:1 on the dark
 * page (WCAG 1.4.11 asks 3:1). Screens on a dark ground in both modes (the QR scanner) set the
 * ring's colour to white.
 */
const FOCUS_RING = {
  outline: `3px solid var(--focus-ring-color, ${AppColors.accent})`,
  outlineOffset: "2px",
} as const;

/**
 * Material computes shades from its palette, so the palette holds plain colours, one set per
 * mode; the views' own colours are the custom properties of app.css (`AppColors`).
 */
const PALETTES = {
  light: {
    mode: "light",
    primary: { main: "#DCDCDC", contrastText: "#4D4D4D" },
    secondary: { main: "#C94D24", contrastText: "#FFFFFF" },
    error: { main: "#C62828", contrastText: "#FFFFFF" },
    background: { default: "#F5F5F5", paper: "#F5F5F5" },
    text: { primary: "#000F00", secondary: "#5E5E5E" },
    divider: "#E0E0E0",
  },
  dark: {
    mode: "dark",
    primary: { main: "#3A403C", contrastText: "#E6EBE7" },
    secondary: { main: "#E08A6A", contrastText: "#121412" },
    error: { main: "#FF8A80", contrastText: "#121412" },
    background: { default: "#121412", paper: "#1D201E" },
    text: { primary: "#E6EBE7", secondary: "#B4BAB5" },
    divider: "#3A403C",
  },
} as const;

function themeOf(mode: ColorMode): Theme {
  return createTheme({
    palette: PALETTES[mode],
    typography: {
      fontFamily: AppFonts.bold,
    },
    transitions: {
      duration: { standard: 200 },
    },
    components: {
      // A keyboard user must see where the focus is on every control (WCAG 2.4.7). MUI's buttons
      // only pulse a ripple, and none where the ripple is off (the tab bar); a ring shows always.
      MuiButtonBase: {
        defaultProps: { disableRipple: false },
        styleOverrides: { root: { "&.Mui-focusVisible": FOCUS_RING } },
      },
      // Dark papers would get Material's lighter overlay on top of the surface colour chosen here.
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiCssBaseline: {
        styleOverrides: {
          // Everything else that takes the focus; MUI's text fields show theirs with the border.
          // A sheet or dialog that takes the focus itself on opening (tabindex -1) is no control.
          ':focus-visible:not(.MuiInputBase-input):not([tabindex="-1"])': FOCUS_RING,
          // Line spacing in proportion to the text, whatever the size chosen.
          body: { lineHeight: 1.5 },
        },
      },
    },
  });
}

/** The app's light theme. */
export const lantryTheme = themeOf("light");
/** The night mode's theme. */
export const lantryDarkTheme = themeOf("dark");

export function themeFor(mode: ColorMode): Theme {
  return mode === "dark" ? lantryDarkTheme : lantryTheme;
}
