/*
 * Gives the tools panel a form that opens a made-up push notification. The typed texts stay in the
 * component's state until the click, when they become a notification and go through `push.open` to
 * the handler the app has set. The boolean that comes back picks the status line, so a click
 * before the app has set its handler says so.
 */
import { Button, Stack, TextField, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import type { OpenedNotification } from "../../services/push/push-port.ts";
import type { PreviewPush } from "./preview-push.ts";
import type { PreviewToolsSection } from "./preview-tools.tsx";

/** The notification a builder typed: empty fields are absent, as a real notification would carry them. */
export function previewNotification(path: string, launchUrl: string): OpenedNotification {
  // A path of " a " with a blank URL gives `launchURL: null` and `additionalData: { path: "a" }`.
  // With both blank, a notification with two nulls is still delivered.
  return {
    launchURL: launchUrl.trim() === "" ? null : launchUrl.trim(),
    additionalData: path.trim() === "" ? null : { path: path.trim() },
  };
}

/** Opens a simulated notification through the app's real handler. */
export function PushPreviewTools({ push }: { push: PreviewPush }): ReactNode {
  const [path, setPath] = useState("");
  const [launchUrl, setLaunchUrl] = useState("");
  const [status, setStatus] = useState("");
  const fields = [
    { label: "Notification path", placeholder: "veltraV3://audioplayer_…", value: path, set: setPath },
    { label: "Notification launch URL", placeholder: "https://…", value: launchUrl, set: setLaunchUrl },
  ];
  return (
    <Stack spacing={1.5} sx={{ mt: 1 }}>
      {fields.map((field) => (
        <TextField
          key={field.label}
          label={field.label}
          size="small"
          placeholder={field.placeholder}
          value={field.value}
          onChange={(event) => field.set(event.target.value)}
        />
      ))}
      <Button
        variant="contained"
        onClick={() =>
          setStatus(
            push.open(previewNotification(path, launchUrl))
              ? "Notification opened."
              : "Push notifications are not set up yet.",
          )
        }
      >
        Open notification
      </Button>
      <Typography variant="body2" role="status">
        {status}
      </Typography>
    </Stack>
  );
}

/**
 * Returns an element, so the form's state hooks belong to `PushPreviewTools` and not to the panel
 * that calls `render`.
 */
export function pushSection(push: PreviewPush): PreviewToolsSection {
  return { title: "Push notifications", render: () => <PushPreviewTools push={push} /> };
}
