import HomeRounded from '@mui/icons-material/HomeRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocation } from '@tanstack/react-router';
import type { ReactElement } from 'react';
import { PrimaryButton } from '../core/widgets/primary_button';
import { useAppNavigation } from '../navigation/navigation';
import { homePath } from '../navigation/route_table';

/** The page of a path that has no screen: the path itself, centred, and the way home. */
export function NotFoundPage({ path }: { readonly path: string }): ReactElement {
  const navigation = useAppNavigation();
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
        bgcolor: 'background.default',
        textAlign: 'center',
        wordBreak: 'break-word',
      }}
    >
      <Typography
        variant="bodyMedium"
        sx={{ color: 'text.primary' }}
      >{`Route not found: ${path}`}</Typography>
      {/* Home sends a signed-out user on to the sign-in page. */}
      <Box sx={{ width: '100%', maxWidth: 280 }}>
        <PrimaryButton
          label="Go home"
          icon={<HomeRounded />}
          onPressed={() => void navigation.go(homePath)}
        />
      </Box>
    </Box>
  );
}

/** The not-found page for the current location. */
export function NotFoundRoute(): ReactElement {
  const path = useLocation({ select: (location) => location.pathname });
  return <NotFoundPage path={path} />;
}
