// The YouTube Data API key is a build-time setting (VITE_YOUTUBE_API_KEY),
// empty unless a builder supplies one. A key in a client build is visible to
// anyone who unpacks the app, so it should be one restricted to this app.
type Env = Readonly<Record<string, string | boolean | undefined>>;
const env: Env = (import.meta as { env?: Env }).env ?? {};

export const youtubeApiKey: string = typeof env.VITE_YOUTUBE_API_KEY === 'string' ? env.VITE_YOUTUBE_API_KEY : '';
