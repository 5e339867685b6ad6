// The push SDK's contract, as opening a notification relies on it: an opened notification reaches the one
// handler with its launch URL and additional data as sent (nothing sent hands over nothing), and the permission
// prompt answers a bool. A target without a push service says why instead. The web's, the preview's and the
// Android adapter (on a fake of the push plugin's bridge) all run these cases.
import { type ConformanceCase, check, checkSame } from "../../core/conformance.ts";
import type { OpenedNotification, PushNotifications } from "./push-port.ts";

export interface PushHarness {
  create(): PushNotifications;
  /** The user opens a notification carrying these parts; false where no push service exists. */
  open(notification: {
    readonly launchURL?: string;
    readonly additionalData?: Readonly<Record<string, unknown>>;
  }): boolean;
  /** The user's answer to the permission prompt. */
  answerPermission(granted: boolean): void;
  settle(): Promise<void>;
}

export interface PushCase extends ConformanceCase<PushHarness> {
  /** A push service exists on the target, or (false) it does not. */
  readonly available: boolean;
  /** The simulation lets the user refuse permission (the preview's grants every prompt). */
  readonly requires?: readonly "permissionChoice"[];
}

async function opened(
  harness: PushHarness,
  notification: { readonly launchURL?: string; readonly additionalData?: Readonly<Record<string, unknown>> },
): Promise<OpenedNotification[]> {
  const push = harness.create();
  const seen: OpenedNotification[] = [];
  push.initialize("df0d3352-a3b5-440d-a485-f0964c277c7b");
  push.onNotificationOpened((given) => void seen.push(given));
  await harness.settle();
  check(harness.open(notification), "the notification was delivered");
  await harness.settle();
  return seen;
}

export const pushConformanceCases: readonly PushCase[] = [
  {
    name: "an opened notification reaches the handler with its launch URL and data",
    available: true,
    async run(harness) {
      const seen = await opened(harness, {
        launchURL: "https://example.com/news",
        additionalData: { path: "x" },
      });
      checkSame(seen.length, 1, "notifications handed over");
      checkSame(seen[0]?.launchURL, "https://example.com/news", "launch URL");
      checkSame(seen[0]?.additionalData, { path: "x" }, "additional data");
    },
  },
  {
    name: "a notification without launch URL or data hands over nothing of either",
    available: true,
    async run(harness) {
      const seen = await opened(harness, {});
      checkSame(seen.length, 1, "notifications handed over");
      check(seen[0]?.launchURL == null, "no launch URL");
      check(seen[0]?.additionalData == null, "no additional data");
    },
  },
  {
    name: "the permission prompt, without the settings fallback, answers the user's choice",
    available: true,
    requires: ["permissionChoice"],
    async run(harness) {
      for (const granted of [true, false]) {
        const push = harness.create();
        harness.answerPermission(granted);
        const answer = push.requestPermission(false);
        await harness.settle();
        checkSame(await answer, granted, "permission");
      }
    },
  },
  {
    name: "a target without a push service says why, and its calls change nothing",
    available: false,
    async run(harness) {
      const push = harness.create();
      check(typeof push.unavailable === "string" && push.unavailable !== "", "the reason is given");
      push.initialize("df0d3352-a3b5-440d-a485-f0964c277c7b");
      push.addTrigger("prompt_ios", "true");
      push.onNotificationOpened(() => {
        throw new Error("no notification can open here");
      });
      checkSame(await push.requestPermission(false), false, "permission");
      checkSame(harness.open({ launchURL: "https://example.com" }), false, "delivered");
    },
  },
];
