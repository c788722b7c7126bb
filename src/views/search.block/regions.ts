/** The region line of a recent-search card, from the backend's ", "-separated place text. */
export function regionText(value: unknown): string {
  const parts = value == null || value === '' ? [] : String(value).split(', ');
  return (parts.length > 3 ? parts.slice(1, 4) : parts.slice(1, 3)).join(', ');
}
