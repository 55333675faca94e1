import { useCallback, useEffect, useRef } from 'react';

/** A function telling whether the screen is still shown: asked after every wait, before it changes its
 * own state, shows a message or navigates. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
