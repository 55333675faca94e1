/*
 * Checks how stored image references become full addresses. The table passes its own settings, so
 * its results do not depend on the app's configuration; the last group goes through the configured
 * resolver instead. Absent or empty references give null from the function, and the empty text
 * from resolveOrEmpty.
 */
import { appConfig } from '../../src/core/app_config';
import { ImageUrlResolver, resolveImageUrl } from '../../src/core/utils/image_url_resolver';

const settings = { siteRoot: 'https://api.vimora.test', developmentHost: 'dev.vimora.local' };

describe('resolveImageUrl', () => {
  // An address on the development host loses its host and the /sorevan prefix, then gets the site
  // root. The avatar folder is rewritten on other hosts too, but only where a slash stands before
  // "assets": /assets/images/avatars/d.png moves to uploads, while the same path without the slash
  // is just joined to the root.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['uploads/temples/1.jpg', 'https://api.vimora.test/uploads/temples/1.jpg'],
    ['/uploads/temples/1.jpg', 'https://api.vimora.test/uploads/temples/1.jpg'],
    [
      'http://dev.vimora.local/sorevan/assets/images/avatars/u7.png',
      'https://api.vimora.test/uploads/avatars/u7.png',
    ],
    ['https://dev.vimora.local/sorevan/uploads/banner.jpg', 'https://api.vimora.test/uploads/banner.jpg'],
    // Without a scheme the development address is not moved, only treated as a relative path.
    [
      'dev.vimora.local/sorevan/uploads/a.jpg',
      'https://api.vimora.test/dev.vimora.local/sorevan/uploads/a.jpg',
    ],
    ['https://cdn.example.com/assets/images/avatars/b.png', 'https://cdn.example.com/uploads/avatars/b.png'],
    ['https://cdn.example.com/photos/c.jpg', 'https://cdn.example.com/photos/c.jpg'],
    ['http://cdn.example.com/c.jpg', 'http://cdn.example.com/c.jpg'],
    ['/assets/images/avatars/d.png', 'https://api.vimora.test/uploads/avatars/d.png'],
    ['assets/images/avatars/d.png', 'https://api.vimora.test/assets/images/avatars/d.png'],
  ])('%j gives %j', (reference, url) => {
    expect(resolveImageUrl(reference, settings)).toBe(url);
  });

  it('puts a site root with replacement characters in literally', () => {
    // In a replacement string, $& stands for the matched text, so a plain replace would put the
    // old development prefix back into the address.
    const odd = { siteRoot: 'https://x.test/$&', developmentHost: 'dev.vimora.local' };
    expect(resolveImageUrl('https://dev.vimora.local/sorevan/a.jpg', odd)).toBe('https://x.test/$&/a.jpg');
  });
});

describe('ImageUrlResolver', () => {
  it('resolves below the configured site root', () => {
    expect(ImageUrlResolver.resolve('/uploads/a.jpg')).toBe(`${appConfig.siteRoot}/uploads/a.jpg`);
  });

  it.each([null, undefined, ''])('resolveOrEmpty(%j) gives the empty text', (reference) => {
    expect(ImageUrlResolver.resolveOrEmpty(reference)).toBe('');
  });
});
