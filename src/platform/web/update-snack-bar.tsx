import { Button, Snackbar, SnackbarContent } from "@mui/material";
import type { ReactNode } from "react";

export default function UpdateSnackBar({
  reload,
  later,
}: {
  reload: () => void;
  later: () => void;
}): ReactNode {
  return (
    <Snackbar open anchorOrigin={{ vertical: "bottom", horizontal: "center" }}>
      <SnackbarContent
        role="status"
        message="New version available"
        action={
          <>
            <Button color="inherit" size="small" onClick={later}>
              Later
            </Button>
            <Button color="inherit" size="small" onClick={reload}>
              Reload
            </Button>
          </>
        }
      />
    </Snackbar>
  );
}
