// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { textsWith } from "../../core/texts.ts";
import { TextsContext } from "../../ui/texts-context.tsx";
import { RateDialog } from "./rate-dialog.tsx";

// Unmounts what a test rendered, so that its dialog cannot turn up in the queries of a later one.
afterEach(cleanup);

describe("the rate prompt", () => {
  it("speaks English by default and the app's language where the definition gives the words", () => {
    const { unmount } = render(<RateDialog message="Enjoying it?" onAnswer={() => {}} />);
    expect(screen.getByRole("dialog", { name: "Rate app" })).toBeTruthy();
    for (const name of ["RATE", "MAYBE LATER", "NO THANKS"])
      expect(screen.getByRole("button", { name })).toBeTruthy();
    // The first dialog has to go before the second is rendered: with both in the document,
    // getByRole would find two "MAYBE LATER" buttons and throw.
    unmount();
    render(
      <TextsContext.Provider
        value={textsWith({ rateApp: "امتیاز به برنامه", rate: "امتیاز", noThanks: "نه، ممنون" })}
      >
        <RateDialog message="Enjoying it?" onAnswer={() => {}} />
      </TextsContext.Provider>,
    );
    expect(screen.getByRole("dialog", { name: "امتیاز به برنامه" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "امتیاز" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "نه، ممنون" })).toBeTruthy();
    // The texts above leave out maybeLater, so this button keeps its English default beside the
    // translated ones: a partial set of words is filled up, not refused.
    expect(screen.getByRole("button", { name: "MAYBE LATER" })).toBeTruthy();
  });
});
