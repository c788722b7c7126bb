/**
 * The analytics collector of a build (`VITE_ANALYTICS_COLLECTOR`): where attribution and
 * web-analytics events go. Without it a build keeps none of them, which the build says once.
 */
export const COLLECTOR_VARIABLE = 'VITE_ANALYTICS_COLLECTOR';

/** What a build should be told about its collector setting, or null when it is sound. */
export function collectorNotice(
  env: Partial<Record<string, string>>,
  target: 'web' | 'shell',
): string | null {
  const address = env[COLLECTOR_VARIABLE]?.trim() ?? '';
  if (!address)
    return `${COLLECTOR_VARIABLE} is not set: this build sends no attribution or web-analytics events (set it to the collector's address)`;
  if (target === 'web') return null;
  // A relative address is the page's own origin, which inside the shell is the web view itself.
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // not an absolute address
  }
  return url?.protocol === 'https:'
    ? null
    : `${COLLECTOR_VARIABLE} is not an https address (${address}): inside the shell no event would leave the phone`;
}
