/*
 * Tests findChromium against a made-up machine, so no real browser, PATH or package manager is
 * touched. The machine function builds the host from a few options and returns it with two logs:
 * the lines said and the commands run. The cases follow the finder's order: a named path, an
 * installed browser, an installation, and finally an error telling the user what to do.
 */
import { describe, expect, it } from "vitest";
import { type BrowserHost, findChromium } from "./chromium-path.ts";

/** A machine as the finder sees it; `install` puts chromium on PATH when apt-get runs. */
function machine(options: {
  env?: Record<string, string>;
  files?: string[];
  onPath?: Record<string, string>;
  root?: boolean;
  debian?: boolean;
  aptInstalls?: boolean;
}) {
  // Copied because a simulated install adds to it; the caller's table stays as written.
  const onPath = { ...options.onPath };
  const said: string[] = [];
  const ran: string[] = [];
  const host: BrowserHost = {
    env: options.env ?? {},
    exists: (path) => (options.files ?? []).includes(path),
    // Reads the table at call time, so the finder's second lookup sees a chromium that the install
    // has just added.
    which: (name) => onPath[name],
    isRoot: () => options.root ?? false,
    isDebian: () => options.debian ?? false,
    run: (command, args) => {
      ran.push([command, ...args].join(" "));
      // "apt-get update" does not contain the word, so chromium appears only with the second
      // command. Without aptInstalls the command succeeds but leaves nothing behind.
      if (args.includes("install") && options.aptInstalls) onPath.chromium = "/usr/bin/chromium";
    },
    say: (line) => said.push(line),
  };
  return { host, said, ran };
}

describe("finding the tests' browser", () => {
  it.each([
    [
      "CHROMIUM_PATH first",
      {
        env: { CHROMIUM_PATH: "/opt/c/chrome" },
        files: ["/opt/c/chrome"],
        onPath: { chromium: "/usr/bin/chromium" },
      },
      "/opt/c/chrome",
    ],
    [
      "an installed Chromium",
      { onPath: { chromium: "/usr/bin/chromium", "google-chrome": "/usr/bin/google-chrome" } },
      "/usr/bin/chromium",
    ],
    [
      "an installed Chrome",
      { onPath: { "google-chrome-stable": "/usr/bin/google-chrome-stable" } },
      "/usr/bin/google-chrome-stable",
    ],
  ])("takes %s, installing nothing", (_name, setup, expected) => {
    const { host, ran } = machine(setup);
    expect(findChromium(host)).toBe(expected);
    // An empty log matters as much as the path: a finder that installed first and then returned
    // the right browser would fail here.
    expect(ran).toEqual([]);
  });

  it("installs Debian's chromium as root on Debian, and says so", () => {
    const { host, said, ran } = machine({ root: true, debian: true, aptInstalls: true });
    expect(findChromium(host)).toBe("/usr/bin/chromium");
    // Comparing the whole array demands exactly one line, so a repeated or additional message
    // fails too.
    expect(said).toEqual([
      expect.stringMatching(/^No Chromium found: installing Debian's chromium .*apt-get install chromium/),
    ]);
    // The order is part of the check: the package lists are refreshed before the install that
    // relies on them.
    expect(ran).toEqual(["apt-get update -qq", "apt-get install -y -qq chromium fonts-dejavu-core"]);
  });

  // The CHROMIUM_PATH row also has a chromium on PATH, proving that a wrong setting is an error
  // and not a reason to fall back. The last row is root on Debian without aptInstalls, so both
  // commands run and the second lookup still finds nothing.
  it.each([
    ["on Debian without root", { debian: true }, /Run: sudo apt-get install chromium fonts-dejavu-core/],
    ["elsewhere", {}, /Run: install Chromium or Chrome \(or set CHROMIUM_PATH/],
    [
      "with CHROMIUM_PATH naming nothing",
      { env: { CHROMIUM_PATH: "/nope" }, onPath: { chromium: "/usr/bin/chromium" } },
      /CHROMIUM_PATH names \/nope, which does not exist/,
    ],
    ["when the install leaves no command", { root: true, debian: true }, /no chromium command is on PATH/],
  ])("fails with the one thing to do %s", (_name, setup, message) => {
    const { host } = machine(setup);
    expect(() => findChromium(host)).toThrow(message);
  });
});
