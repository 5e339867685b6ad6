// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import type { Theme } from "../core/theme.ts";
import { MENU_OFFSET, OverflowMenu } from "./overflow-menu.tsx";

afterEach(cleanup);

// The expected tops are 6 + 50 = 56 and 120 + 50 = 170; the first would differ if the popover
// shifted the button's position before the offset was added.
it.each([
  ["near the top edge, inside the popover's safety margin", 6],
  ["further down", 120],
])("opens the menu 50 pixels below its button's top, with the button %s", async (_name, buttonTop) => {
  const anchor = document.createElement("button");
  document.body.append(anchor);
  // The test DOM does no layout, so the button gets a fixed 48-pixel box.
  anchor.getBoundingClientRect = () =>
    ({
      top: buttonTop,
      bottom: buttonTop + 48,
      left: 352,
      right: 400,
      width: 48,
      height: 48,
      x: 352,
      y: buttonTop,
    }) as DOMRect;
  const theme = { colorScheme: { background: 0xff101010 } } as unknown as Theme;
  render(
    <OverflowMenu
      actions={[{ id: "a", label: "Share", icon: 0, onPressed: () => {} } as never]}
      anchor={anchor}
      open
      onClose={() => {}}
      theme={theme}
    />,
  );
  // The `menu` role sits on the inner list, while the popover writes its position on the
  // surrounding paper.
  const paper = (await screen.findByRole("menu")).closest(".MuiPaper-root") as HTMLElement;
  expect(paper.style.top).toBe(`${buttonTop + MENU_OFFSET}px`);
});
