// Opens an address outside the app (a new browser tab, or the platform's viewer for a PDF).
// Only web addresses are opened: a javascript:, data: or file: address from a reply is refused.
import type { PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

export interface UrlLauncher {
  /** True when the address was handed to the platform. */
  openExternal(address: string): boolean;
}

/** The address as an absolute http or https URL, else null. */
export function webAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

export const browserUrlLauncher: UrlLauncher = {
  openExternal(address) {
    const url = webAddress(address);
    if (url === null || typeof window === 'undefined') return false;
    // With "noopener" the browser hands back no window, so there is nothing more to check.
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const urlLauncherProvider: PrimitiveAtom<UrlLauncher> = atom<UrlLauncher>(browserUrlLauncher);
urlLauncherProvider.debugLabel = 'urlLauncher';
