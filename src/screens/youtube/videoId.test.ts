import { describe, expect, it } from 'vitest';
import { extractVideoId, videoIdFor } from './videoId';

describe('extractVideoId', () => {
  it.each([
    ['a bare id', 'XcvwgC8KW4I', 'XcvwgC8KW4I'],
    ['a watch address', 'https://www.youtube.com/watch?v=Trssnwg6i9Y', 'Trssnwg6i9Y'],
    [
      'a watch address with more query after the id',
      'https://www.youtube.com/watch?v=Trssnwg6i9Y&t=42s&list=PL1',
      'Trssnwg6i9Y',
    ],
    ['the mobile host', 'https://m.youtube.com/watch?v=MPL_b8fKB0k', 'MPL_b8fKB0k'],
    ['the bare host', 'https://youtube.com/watch?v=MPL_b8fKB0k', 'MPL_b8fKB0k'],
    ['an embed address', 'https://www.youtube.com/embed/MPL_b8fKB0k?rel=0', 'MPL_b8fKB0k'],
    ['the no-cookie embed host', 'https://www.youtube-nocookie.com/embed/a-b_c1D2e3F', 'a-b_c1D2e3F'],
    ['a short link with blanks around and a time query', '  https://youtu.be/XcvwgC8KW4I?t=17 \n', 'XcvwgC8KW4I'],
    ['an id part longer than 11 (the first 11 count)', 'https://youtu.be/XcvwgC8KW4Ixyz', 'XcvwgC8KW4I'],
  ])('finds the id in %s', (_, address, id) => {
    expect(extractVideoId(address)).toBe(id);
  });

  it.each([
    ['plain http', 'http://www.youtube.com/watch?v=Trssnwg6i9Y'],
    ['an id part of 10 characters', 'https://www.youtube.com/watch?v=Trssnwg6i9'],
    ['a character outside the alphabet within the first 11', 'https://youtu.be/Trssn.g6i9Yabc'],
    ['a short link on the www host', 'https://www.youtu.be/XcvwgC8KW4I'],
    ['the address not at the start', 'see https://youtu.be/XcvwgC8KW4I'],
    ['another host', 'https://www.vimeo.com/watch?v=Trssnwg6i9Y'],
    ['a no-cookie watch address', 'https://www.youtube-nocookie.com/watch?v=Trssnwg6i9Y'],
    ['an 11-character text with "http"', 'http://x.com'],
    ['a 12-character bare id', 'XcvwgC8KW4Ix'],
    ['an empty text', ''],
  ])('finds nothing in %s', (_, address) => {
    expect(extractVideoId(address)).toBeUndefined();
  });

  it('keeps an 11-character text unchanged, blanks included, before any trimming', () => {
    expect(extractVideoId(' XcvwgC8KW4')).toBe(' XcvwgC8KW4');
  });

  it('asks the player for "error" when nothing is found', () => {
    expect(videoIdFor('http://www.youtube.com/watch?v=Trssnwg6i9Y')).toBe('error');
    expect(videoIdFor('')).toBe('error');
    expect(videoIdFor('https://youtu.be/XcvwgC8KW4I')).toBe('XcvwgC8KW4I');
  });
});
