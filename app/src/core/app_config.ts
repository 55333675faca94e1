// The client's settings, read once from the build environment. Nothing else reads import.meta.env.

export interface AppConfig {
  /** Public address of the backend; images and the API are resolved below it. */
  readonly siteRoot: string;
  /** The site root followed by "/api". */
  readonly apiBaseUrl: string;
  /** Sent as "X-Platform" with every request. */
  readonly platformTag: string;
}

function trimSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

export function readAppConfig(env: Record<string, string | undefined>, origin: string): AppConfig {
  const configured = env.VITE_SITE_ROOT?.trim();
  const siteRoot = trimSlashes(configured ? configured : origin);
  if (!/^https?:\/\//.test(siteRoot)) {
    throw new Error(`VITE_SITE_ROOT must be an http(s) address, got "${siteRoot}"`);
  }
  return { siteRoot, apiBaseUrl: `${siteRoot}/api`, platformTag: 'web' };
}

const browserOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';

export const appConfig: AppConfig = readAppConfig(import.meta.env as Record<string, string | undefined>, browserOrigin);
