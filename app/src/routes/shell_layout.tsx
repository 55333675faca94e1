import { Outlet, useLocation } from '@tanstack/react-router';
import type { ReactElement } from 'react';
import { _shellIndex } from '../navigation/shell_index';
import { AppShell } from './app_shell';

/** The pages of the five tabs, under the tab bar. */
export function ShellLayout(): ReactElement {
  const path = useLocation({ select: (location) => location.pathname });
  return (
    <AppShell index={_shellIndex(path)}>
      <Outlet />
    </AppShell>
  );
}
