import { createTheme } from "@mui/material/styles";
import { AppColors } from "./AppColors";
import { AppFonts } from "./AppFonts";

/**
 * The accent green is 6.6:1 on the page grey and 7.2:1 on white (WCAG 1.4.11 asks 3:1). Screens
 * on a dark ground (the QR scanner) set the ring's colour to white.
 */
const FOCUS_RING = {
  outline: `3px solid var(--focus-ring-color, ${AppColors.accent})`,
  outlineOffset: "2px",
} as const;

/** The app's one light theme; there is no dark variant, so every system mode resolves to it. */
export const lantryTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: "#DCDCDC", contrastText: "#646464" },
    secondary: { main: "#C94D24", contrastText: "#DCDCDC" },
    error: { main: "#FF8C8C", contrastText: "#FFFFFF" },
    background: { default: AppColors.page, paper: AppColors.page },
    text: { primary: AppColors.text },
    divider: "#E0E0E0",
  },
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
    MuiCssBaseline: {
      styleOverrides: {
        // Everything else that takes the focus; MUI's text fields show theirs with the border.
        // A sheet or dialog that takes the focus itself on opening (tabindex -1) is no control.
        ':focus-visible:not(.MuiInputBase-input):not([tabindex="-1"])': FOCUS_RING,
      },
    },
  },
});
