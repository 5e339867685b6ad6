import { Button, Stack, TextField, Typography } from "@mui/material";
import { type ReactNode, useId, useState } from "react";
import type { OpenedNotification } from "../../services/push/push-port.ts";
import type { PreviewPush } from "./preview-push.ts";

/** The notification a builder typed: empty fields are absent, as a real notification would carry them. */
export function previewNotification(path: string, launchUrl: string): OpenedNotification {
  return {
    launchURL: launchUrl.trim() === "" ? null : launchUrl.trim(),
    additionalData: path.trim() === "" ? null : { path: path.trim() },
  };
}

/** "Preview tools" section: opens a simulated notification through the app's real handler. */
export function PushPreviewSection({ push }: { push: PreviewPush }): ReactNode {
  const [path, setPath] = useState("");
  const [launchUrl, setLaunchUrl] = useState("");
  const [status, setStatus] = useState("");
  const headingId = useId();
  return (
    <Stack component="section" aria-labelledby={headingId} spacing={1.5}>
      <Typography id={headingId} variant="subtitle2" component="h3">
        Push notifications
      </Typography>
      <TextField
        label="Notification path"
        size="small"
        placeholder="veltraV3://audioplayer_…"
        value={path}
        onChange={(event) => setPath(event.target.value)}
      />
      <TextField
        label="Notification launch URL"
        size="small"
        placeholder="https://…"
        value={launchUrl}
        onChange={(event) => setLaunchUrl(event.target.value)}
      />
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
