/**
 * The native shell talks to the operator's hosts, never to its own web-view origin: a shell build
 * needs https base addresses for the API, content and download hosts. Meant for the shell's build
 * configuration (`capacitor.config.ts`, read by `cap sync`), which stops on a missing or http one.
 */
const SHELL_HOSTS = ['APP_ORIGIN', 'CONTENT_ORIGIN', 'DOWNLOAD_ORIGIN'] as const;

/** The build variables that are missing or not https addresses, each with why. */
export function shellHostProblems(env: Partial<Record<string, string>>): string[] {
  return SHELL_HOSTS.flatMap((name) => {
    const value = env[name]?.trim() ?? '';
    if (!value) return [`${name} is not set`];
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return [`${name} is not an address: ${value}`];
    }
    return url.protocol === 'https:' && url.hostname ? [] : [`${name} is not an https address: ${value}`];
  });
}

/** Throws, naming every problem, when the shell's hosts are not all https addresses. */
export function assertShellHosts(env: Partial<Record<string, string>>): void {
  const problems = shellHostProblems(env);
  if (problems.length)
    throw new Error(
      `The native shell needs https base addresses (set them for the build): ${problems.join('; ')}`,
    );
}
