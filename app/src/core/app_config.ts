// The client's settings, read once from the build environment. Nothing else reads import.meta.env.

/** The host names by which video-service links and thumbnails are recognised and built. */
export interface VideoHosts {
  /** The service's main domain; subdomains such as "www." and "m." match too. */
  readonly main: string;
  /** The short-link domain, whose first path segment is the video id. */
  readonly short: string;
  /** The privacy-enhanced embedding domain. */
  readonly embed: string;
  /** The host that serves the thumbnail images. */
  readonly thumbnail: string;
}

export interface AppConfig {
  /** Public address of the backend; images and the API are resolved below it. */
  readonly siteRoot: string;
  /** The site root followed by "/api". */
  readonly apiBaseUrl: string;
  /** Sent as "X-Platform" with every request. */
  readonly platformTag: string;
  /**
   * Host name of the development server: some records still carry image addresses on it below
   * "/sorevan", which are moved onto the site root.
   */
  readonly developmentHost: string;
  readonly videoHosts: VideoHosts;
}

function trimSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

// A bare host name, optionally with a port: no scheme, path or blanks.
const hostPattern = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

function readHost(env: Record<string, string | undefined>, key: string, fallback: string): string {
  const configured = env[key]?.trim();
  const host = configured ? configured.toLowerCase() : fallback;
  if (!hostPattern.test(host)) {
    throw new Error(`${key} must be a bare host name, got "${host}"`);
  }
  return host;
}

export function readAppConfig(env: Record<string, string | undefined>, origin: string): AppConfig {
  const configured = env.VITE_SITE_ROOT?.trim();
  const siteRoot = trimSlashes(configured ? configured : origin);
  if (!/^https?:\/\//.test(siteRoot)) {
    throw new Error(`VITE_SITE_ROOT must be an http(s) address, got "${siteRoot}"`);
  }
  return {
    siteRoot,
    apiBaseUrl: `${siteRoot}/api`,
    platformTag: 'web',
    developmentHost: readHost(env, 'VITE_DEVELOPMENT_HOST', 'localhost'),
    videoHosts: {
      main: readHost(env, 'VITE_VIDEO_MAIN_HOST', 'youtube.com'),
      short: readHost(env, 'VITE_VIDEO_SHORT_HOST', 'youtu.be'),
      embed: readHost(env, 'VITE_VIDEO_EMBED_HOST', 'youtube-nocookie.com'),
      thumbnail: readHost(env, 'VITE_VIDEO_THUMBNAIL_HOST', 'img.youtube.com'),
    },
  };
}

const browserOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';

export const appConfig: AppConfig = readAppConfig(
  import.meta.env as Record<string, string | undefined>,
  browserOrigin,
);
