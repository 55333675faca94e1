import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { AnyRouter } from '@tanstack/react-router';
import { useRouter } from '@tanstack/react-router';
import type { ReactElement, ReactNode } from 'react';
import { useContext } from 'react';
import { BackFallbackContext } from './back_fallback';

export interface AppAppBarProps {
  readonly title: string;
  /** Buttons at the trailing end. */
  readonly actions?: ReactNode;
  /** Where the back button leads; when given, the button shows even on the first page of the app. */
  readonly onBack?: () => void;
}

/** The bar's height; screens that lay out below it use it. */
export const appAppBarHeight = 64;

/** The common top bar: a back button (to the page below, else to the parent), the title, then the actions. */
export function AppAppBar({ title, actions, onBack }: AppAppBarProps): ReactElement {
  // Null outside a router (test pages, isolated screen tests): then there is nowhere to go back to.
  const router = useRouter({ warn: false }) as AnyRouter | null;
  const fallback = useContext(BackFallbackContext);
  const below = router?.history.canGoBack() ?? false;
  const canGoBack = onBack !== undefined || below || fallback !== null;
  const back = () => {
    if (onBack) onBack();
    else if (below) router?.history.back();
    else fallback?.();
  };

  return (
    <AppBar position="sticky" elevation={0} color="inherit">
      <Toolbar disableGutters sx={{ minHeight: appAppBarHeight, height: appAppBarHeight, px: 1 }}>
        {canGoBack ? (
          <IconButton aria-label="Back" onClick={back} sx={{ mr: 0.5 }}>
            <ArrowBackRounded />
          </IconButton>
        ) : null}
        <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, px: canGoBack ? 0.5 : 1 }}>
          {title}
        </Typography>
        {actions ? <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box> : null}
      </Toolbar>
    </AppBar>
  );
}
