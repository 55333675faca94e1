/*
 * Mounts an element for the widget tests under the light theme, inside the store's Provider when
 * one is passed, and resolves once act has flushed the work the render started.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { RenderResult } from '@testing-library/react';
import { act, render } from '@testing-library/react';
import { type createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { AppTheme } from '../../src/core/theme/app_theme';

type Store = ReturnType<typeof createStore>;

/** Renders `ui` in the light theme (and a Jotai store when given) in a 390 × 844 window. */
export async function renderAtPhoneSize(ui: ReactElement, store?: Store): Promise<RenderResult> {
  // Set before the render, since no resize event follows to announce the new size.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  const themed = <ThemeProvider theme={AppTheme.light}>{ui}</ThemeProvider>;
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(store ? <Provider store={store}>{themed}</Provider> : themed);
  });
  return result!;
}
