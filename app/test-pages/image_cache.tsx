// Browser-test page: the same picture through AppNetworkImage twice at once (one download between them),
// and again after every reload, which the disk cache must answer without the network while fresh.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { imageCache } from '../src/core/services/image_cache/image_cache';
import { AppTheme } from '../src/core/theme/app_theme';
import { AppNetworkImage } from '../src/core/widgets/app_network_image';
import picture from './assets/temple_sunrise.png?no-inline';

// Each test case keys its own entry with a query the static server ignores.
const variant = new URLSearchParams(window.location.search).get('v') ?? 'default';
const pictureUrl = new URL(`${picture}?v=${encodeURIComponent(variant)}`, window.location.href).href;

function allShown(): boolean {
  const images = [...document.querySelectorAll<HTMLImageElement>('img')];
  return images.length === 2 && images.every((image) => image.complete && image.naturalWidth > 0);
}

function Page(): ReactElement {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    const poll = async () => {
      while (live && !allShown()) await new Promise((resolve) => setTimeout(resolve, 25));
      await imageCache.whenIdle();
      if (live) setSettled(true);
    };
    void poll();
    return () => {
      live = false;
    };
  }, []);

  return (
    <main style={{ padding: 16, display: 'grid', gap: 16 }}>
      <AppNetworkImage url={pictureUrl} width="100%" height={180} radius={16} alt="Temple at sunrise" />
      <AppNetworkImage url={pictureUrl} width={120} height={80} radius={8} alt="Temple at sunrise, small" />
      <p data-testid="status" data-settled={settled ? 'true' : 'false'}>
        {settled ? 'Pictures shown and stored' : 'Loading pictures'}
      </p>
      <p data-testid="picture-url">{pictureUrl}</p>
    </main>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('image_cache.html has no #root element');
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
