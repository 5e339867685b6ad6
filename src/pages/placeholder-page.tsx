import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { Activity } from "./activity.ts";

/** The body of a page whose kind is not built yet: its title. */
export function PlaceholderPage({ activity }: { activity: Activity }): ReactNode {
  return (
    <Box sx={{ padding: 3 }}>
      <Typography variant="h5" component="p">
        {activity.title}
      </Typography>
    </Box>
  );
}
