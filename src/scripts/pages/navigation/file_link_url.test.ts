/*
 * Pins the exact query text of a document link, since the order of the parameters matters as well
 * as their values.
 */
import { expect, it } from 'vitest';
import { downloadFileUrl } from './file_link_url.ts';

it('puts callback, the encoded address, the session and the token in this order', () => {
  const url = downloadFileUrl(
    'https://api.example/app_tarvik/',
    'https://docs.example/a b.pdf?x=1&y=2',
    's1',
    'abcde17000dev',
  );
  const [base, query] = url.split('?');
  expect(base).toBe('https://api.example/app_tarvik/download_file/');
  // The address's own & becomes %26, so y=2 stays inside file_link; its space becomes +.
  expect(query).toBe(
    'callback=jqfn&file_link=https%3A%2F%2Fdocs.example%2Fa+b.pdf%3Fx%3D1%26y%3D2&session_id=s1&device_id=abcde17000dev',
  );
  expect([...new URLSearchParams(query)].map(([k]) => k)).toEqual([
    'callback',
    'file_link',
    'session_id',
    'device_id',
  ]);
});
