import type { VideoHosts } from '../app_config';
import { appConfig } from '../app_config';

// Finds the 11-character video id in a video-service link. Only the id's length is checked, and a
// host matches a domain when it contains the domain's name anywhere (subdomains included).

const idLength = 11;
const pathKeywords = ['embed', 'live', 'shorts'] as const;

function pathSegments(url: URL): string[] {
  const segments = url.pathname.split('/').slice(1);
  if (segments.length === 1 && segments[0] === '') return [];
  return segments.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

export function extractVideoId(link: string, hosts: VideoHosts): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  const segments = pathSegments(url);

  if (host.includes(hosts.short)) {
    const first = segments[0];
    return first !== undefined && first.length === idLength ? first : null;
  }
  if (host.includes(hosts.main) || host.includes(hosts.embed)) {
    const v = url.searchParams.get('v');
    if (v !== null && v.length === idLength) return v;
    for (const keyword of pathKeywords) {
      const at = segments.indexOf(keyword);
      const next = at >= 0 ? segments[at + 1] : undefined;
      if (next !== undefined && next.length === idLength) return next;
    }
  }
  return null;
}

export const YoutubeUtils = {
  extractVideoId(link: string): string | null {
    return extractVideoId(link, appConfig.videoHosts);
  },

  /** The high-quality thumbnail of the linked video, or null when the link names none. */
  thumbnailUrl(link: string): string | null {
    const id = extractVideoId(link, appConfig.videoHosts);
    return id === null ? null : `https://${appConfig.videoHosts.thumbnail}/vi/${id}/hqdefault.jpg`;
  },
} as const;
