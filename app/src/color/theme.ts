import { createTheme } from "@mui/material/styles";
import { AppColors } from "./AppColors";
import { AppFonts } from "./AppFonts";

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
    MuiButtonBase: { defaultProps: { disableRipple: false } },
  },
});
