import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Localization } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
// The theme has no CSS variables: the plain provider spares the first page MUI's CSS-variables provider.
import { ThemeProvider } from '@mui/system';
import { RouterProvider } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BootstrapScope } from './bootstrap_scope';
import { AppTheme } from './core/theme/app_theme';
import { appEmotionCache } from './core/theme/emotion_cache';
import { MessageBarHost } from './core/utils/ui_utils';
import { type AppLanguage, resolveAppLanguage } from './l10n/generated/app_localizations';
import {
  englishMaterialTexts,
  loadMaterialTexts,
  materialTextsOf,
  toolkitLocales,
} from './l10n/generated/toolkit_locales';

import { ToolkitLocaleContext } from './l10n/toolkit_locale_context';
import { localeProvider } from './providers/locale_provider';
import { useSessionProfile } from './providers/session_profile';
import { themeBrightnessAtom } from './providers/theme_mode_provider';
import { type AppRouter, routerFor } from './routes/app_router';

export const appTitle = 'Vimora';
/** How long a change of theme takes to fade the colours across. */
export const themeChangeDuration = 200;

const changingAttribute = 'data-theme-changing';

// Colours move over 200 ms only while a change of theme is under way, so that no other transition
// of the app is disturbed the rest of the time.
const themeChangeStyles = (
  <GlobalStyles
    styles={{
      [`html[${changingAttribute}] *, html[${changingAttribute}] *::before, html[${changingAttribute}] *::after`]:
        {
          transition: `background-color ${themeChangeDuration}ms ease, color ${themeChangeDuration}ms ease, border-color ${themeChangeDuration}ms ease, fill ${themeChangeDuration}ms ease !important`,
        },
    }}
  />
);

function useThemeChangeTransition(brightness: string): void {
  const shown = useRef(brightness);
  useEffect(() => {
    if (shown.current === brightness) return;
    shown.current = brightness;
    const root = document.documentElement;
    root.setAttribute(changingAttribute, '');
    const timer = setTimeout(() => root.removeAttribute(changingAttribute), themeChangeDuration);
    return () => {
      clearTimeout(timer);
      root.removeAttribute(changingAttribute);
    };
  }, [brightness]);
}

/** The MUI texts of `language`; English ones until they have arrived (a re-render brings them in). */
function useMaterialTexts(language: AppLanguage): Localization {
  const [, arrived] = useState(0);
  useEffect(() => {
    if (materialTextsOf(language)) return;
    let shown = true;
    void loadMaterialTexts(language).then(() => {
      if (shown) arrived((count) => count + 1);
    });
    return () => {
      shown = false;
    };
  }, [language]);
  return materialTextsOf(language) ?? englishMaterialTexts;
}

export interface SorevanAppProps {
  /** The store's own router on the browser's history unless given. */
  readonly router?: AppRouter;
}

/** The root of the app: theme, locale, the router's pages and the message bar. */
export function SorevanApp({ router: given }: SorevanAppProps = {}): ReactElement {
  const store = useStore();
  const router = given ?? routerFor(store);
  const brightness = useAtomValue(themeBrightnessAtom);
  const locale = useAtomValue(useAtomValue(localeProvider).state);
  const language = resolveAppLanguage(locale.languageCode);
  const toolkit = toolkitLocales[language];
  const materialTexts = useMaterialTexts(language);
  const theme = useMemo(() => {
    const base = brightness === 'dark' ? AppTheme.dark : AppTheme.light;
    // English adds no texts: merging nothing into the theme would only build it a second time.
    return materialTexts === englishMaterialTexts ? base : createTheme(base, materialTexts);
  }, [brightness, materialTexts]);
  useThemeChangeTransition(brightness);
  useSessionProfile();

  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <CacheProvider value={appEmotionCache()}>
      <ToolkitLocaleContext.Provider value={toolkit}>
        <ThemeProvider theme={theme}>
          <CssBaseline enableColorScheme />
          {themeChangeStyles}
          <BootstrapScope>
            <RouterProvider router={router} />
          </BootstrapScope>
          <MessageBarHost />
        </ThemeProvider>
      </ToolkitLocaleContext.Provider>
    </CacheProvider>
  );
}
