// Video ids out of the addresses a builder may paste into a YouTube activity.

const ID = '([A-Za-z0-9_-]{11})';

// Anchored at the start, any text may follow the id. Plain http is not accepted.
const PATTERNS: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?(?:youtube\\.com|youtube-nocookie\\.com)/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];

/** The video id in a watch, embed or short-link address, or a bare id; undefined when there is none. */
export function extractVideoId(address: string): string | undefined {
  if (!address.includes('http') && address.length === 11) return address;
  const text = address.trim();
  for (const pattern of PATTERNS) {
    const match = pattern.exec(text);
    if (match) return match[1];
  }
  return undefined;
}

/** What the player is asked to load for an address: its id, or "error" so YouTube shows its own message. */
export const videoIdFor = (videoUrl: string): string => extractVideoId(videoUrl) ?? 'error';
