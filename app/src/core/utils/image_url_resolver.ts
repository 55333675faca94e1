import { appConfig } from '../app_config';

// Image references arrive as absolute addresses, as addresses on the old development server, or as
// paths below the site; every record passes them through here before a screen sees them.

export interface ImageUrlSettings {
  /** Scheme and host of the backend, without a trailing slash. */
  readonly siteRoot: string;
  readonly developmentHost: string;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const avatarFolder = '/assets/images/avatars/';
const uploadedAvatarFolder = '/uploads/avatars/';

export function resolveImageUrl(
  reference: string | null | undefined,
  settings: ImageUrlSettings,
): string | null {
  if (!reference) return null;
  let url = reference;
  const developmentPrefix = `${settings.developmentHost}/sorevan`;
  if (url.includes(developmentPrefix)) {
    // Only a full address is moved; the host and path without a scheme stay as they are.
    const pattern = new RegExp(`https?://${escapeRegExp(developmentPrefix)}`);
    url = url.replace(pattern, () => settings.siteRoot);
  }
  if (url.includes(avatarFolder)) {
    url = url.replace(avatarFolder, () => uploadedAvatarFolder);
  }
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  if (url.startsWith('/')) return `${settings.siteRoot}${url}`;
  return `${settings.siteRoot}/${url}`;
}

export const ImageUrlResolver = {
  /** An absolute address below the site root (or elsewhere, when already absolute), or null. */
  resolve(reference: string | null | undefined): string | null {
    return resolveImageUrl(reference, appConfig);
  },

  /** As `resolve`, with the empty text in place of null. */
  resolveOrEmpty(reference: string | null | undefined): string {
    return resolveImageUrl(reference, appConfig) ?? '';
  },
} as const;
