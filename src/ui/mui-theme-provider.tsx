import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { Theme } from "../app/theme.ts";
import { useDirection } from "./direction.ts";
import { toMuiTheme } from "./mui-theme.ts";

/** The UI library's theme for a theme record, in the app's direction. */
export function MuiThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }): ReactNode {
  return <ThemeProvider theme={toMuiTheme(theme, useDirection())}>{children}</ThemeProvider>;
}
