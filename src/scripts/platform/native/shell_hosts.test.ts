/*
 * Checks that the host check lists one problem per bad variable, in the order of `SHELL_HOSTS`,
 * and that the asserting form throws them as one error.
 */
import { describe, expect, it } from 'vitest';
import { assertShellHosts, shellHostProblems } from './shell_hosts.ts';

const ok = {
  APP_ORIGIN: 'https://api.tarvik.ru',
  CONTENT_ORIGIN: 'https://content.tarvik.ru',
  DOWNLOAD_ORIGIN: 'https://files.tarvik.ru',
};

describe('the shell build refuses hosts that are not https', () => {
  // Most cases spoil one host of `ok`, so the other two add nothing. An address without a scheme
  // fails to parse, while an http one parses and fails on its protocol.
  it.each([
    ['nothing set', {}, ['APP_ORIGIN is not set', 'CONTENT_ORIGIN is not set', 'DOWNLOAD_ORIGIN is not set']],
    [
      'a plain http API host',
      { ...ok, APP_ORIGIN: 'http://api.tarvik.ru' },
      ['APP_ORIGIN is not an https address: http://api.tarvik.ru'],
    ],
    ['a blank content host', { ...ok, CONTENT_ORIGIN: '  ' }, ['CONTENT_ORIGIN is not set']],
    [
      'a download host that is no address',
      { ...ok, DOWNLOAD_ORIGIN: 'files.tarvik.ru' },
      ['DOWNLOAD_ORIGIN is not an address: files.tarvik.ru'],
    ],
    ['three https hosts', ok, []],
  ])('%s', (_case, env, problems) => {
    expect(shellHostProblems(env)).toEqual(problems);
  });

  it('throws naming every problem', () => {
    // The two hosts left unset must be named as well, in order and on one line, since the dot
    // matches no line break.
    expect(() => assertShellHosts({ APP_ORIGIN: 'http://x' })).toThrow(
      /APP_ORIGIN.*CONTENT_ORIGIN.*DOWNLOAD_ORIGIN/,
    );
    expect(() => assertShellHosts(ok)).not.toThrow();
  });
});
