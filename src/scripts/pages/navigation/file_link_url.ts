/** The document link opened by `file_link`, with its parameters in the backend's order. */
export function downloadFileUrl(apiHost: string, address: string, sessionId: string, token: string): string {
  const params = new URLSearchParams();
  params.append('callback', 'jqfn');
  params.append('file_link', address);
  params.append('session_id', sessionId);
  params.append('device_id', token);
  return `${apiHost}download_file/?${params.toString()}`;
}
