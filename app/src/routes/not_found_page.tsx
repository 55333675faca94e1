import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocation } from '@tanstack/react-router';
import type { ReactElement } from 'react';

/** The page of a path that has no screen: the path itself, centred. */
export function NotFoundPage({ path }: { readonly path: string }): ReactElement {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        bgcolor: 'background.default',
        textAlign: 'center',
        wordBreak: 'break-word',
      }}
    >
      <Typography variant="bodyMedium">{`Route not found: ${path}`}</Typography>
    </Box>
  );
}

/** The not-found page for the current location. */
export function NotFoundRoute(): ReactElement {
  const path = useLocation({ select: (location) => location.pathname });
  return <NotFoundPage path={path} />;
}
