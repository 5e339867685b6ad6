import { ThemeProvider } from "@mui/material/styles";
import RtlProvider from "@mui/system/RtlProvider";
import type { ReactNode } from "react";
import type { Theme } from "../core/theme.ts";
import { useDirection } from "./direction.ts";
import { toMuiTheme } from "./mui-theme.ts";
import { StyleDirection } from "./style-direction.tsx";

/** The UI library's theme for a theme record, in the app's direction (its styles flipped in right-to-left). */
export function MuiThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }): ReactNode {
  const direction = useDirection();
  return (
    <StyleDirection direction={direction}>
      <RtlProvider value={direction === "rtl"}>
        <ThemeProvider theme={toMuiTheme(theme, direction)}>{children}</ThemeProvider>
      </RtlProvider>
    </StyleDirection>
  );
}
