/** Sent as the feed's "User-Agent" header when the platform cannot tell its own. */
export const USER_AGENT_FALLBACK = 'Failed to get platform version.';

/** The platform's user-agent text, read once at start-up. */
export function readUserAgent(read: () => unknown = () => navigator.userAgent): string {
  try {
    const text = read();
    return typeof text === 'string' ? text : USER_AGENT_FALLBACK;
  } catch {
    return USER_AGENT_FALLBACK;
  }
}
