import type { ReactElement, ReactNode } from 'react';
import { useEffect } from 'react';
import { initFirebase } from './core/services/firebase/firebase_app';

export interface BootstrapScopeProps {
  readonly children?: ReactNode;
  /** Starts Firebase; the app's own start unless a test gives another. */
  readonly startFirebase?: () => Promise<void>;
}

async function _initFirebase(start: () => Promise<void>): Promise<void> {
  try {
    await start();
  } catch {
    // The app runs on without Firebase; only a Google sign-in fails later, with its own message.
  }
}

let started = false;

/** Shows its child unchanged and starts Firebase once per run, in the background. */
export function BootstrapScope({
  children = null,
  startFirebase = initFirebase,
}: BootstrapScopeProps): ReactElement {
  useEffect(() => {
    if (started) return;
    started = true;
    void _initFirebase(startFirebase);
  }, [startFirebase]);
  return <>{children}</>;
}
