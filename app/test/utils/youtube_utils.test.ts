/*
 * Checks which links yield a YouTube video id and how a thumbnail address is built from that id.
 * Anything that is not a recognised link gives null from both methods, so callers have one case to
 * handle.
 */
import { YoutubeUtils } from '../../src/core/utils/youtube_utils';

describe('YoutubeUtils.extractVideoId', () => {
  // An id has exactly eleven characters, so the ten in dQw4w9WgXc are refused. A valid id in the
  // path is enough even when v holds twelve. Host names match in either case, but a link without
  // its scheme gives null.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=42', 'dQw4w9WgXcQ'],
    // On the short-link domain only the first segment counts, never `v`.
    ['https://youtu.be/dQw4w9WgXc?v=dQw4w9WgXcQ', null],
    ['https://youtu.be/', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/live/abcdefghijk?feature=share', 'abcdefghijk'],
    ['https://www.youtube.com/embed/abcdefghijk?v=abcdefghijkl', 'abcdefghijk'],
    ['https://www.youtube-nocookie.com/embed/abcdefghijk', 'abcdefghijk'],
    // "embed" is followed by a segment of the wrong length, so "live" is tried next.
    ['https://www.youtube.com/embed/live/abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/embed/tooShort', null],
    ['https://www.youtube.com/embed', null],
    ['https://www.youtube.com/watch?v=tooShort', null],
    ['https://vimeo.com/abcdefghijk', null],
    ['www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['not a link', null],
    ['', null],
  ])('%j gives %j', (link, id) => {
    expect(YoutubeUtils.extractVideoId(link)).toBe(id);
  });
});

describe('YoutubeUtils.thumbnailUrl', () => {
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg'],
    ['https://vimeo.com/abcdefghijk', null],
  ])('%j gives %j', (link, url) => {
    // The Vimeo row has an id of the right length, so null here comes from the host alone.
    expect(YoutubeUtils.thumbnailUrl(link)).toBe(url);
  });
});
