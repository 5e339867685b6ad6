/*
 * Shows a snack bar at the bottom centre of the page, with texts from the texts context. It is
 * open whenever it is rendered and its buttons only call the given callbacks, so the parent must
 * stop rendering it to hide it.
 */
import { Button, Snackbar, SnackbarContent } from "@mui/material";
import type { ReactNode } from "react";
import { useTexts } from "../../ui/texts-context.tsx";

export default function UpdateSnackBar({
  reload,
  later,
}: {
  reload: () => void;
  later: () => void;
}): ReactNode {
  const texts = useTexts();
  return (
    <Snackbar open anchorOrigin={{ vertical: "bottom", horizontal: "center" }}>
      <SnackbarContent
        role="status"
        message={texts.newVersionAvailable}
        action={
          <>
            <Button color="inherit" size="small" onClick={later}>
              {texts.later}
            </Button>
            <Button color="inherit" size="small" onClick={reload}>
              {texts.reload}
            </Button>
          </>
        }
      />
    </Snackbar>
  );
}
