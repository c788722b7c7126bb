import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpPort } from '../ports.ts';

/** The part of the shell's HTTP plugin that the app uses. */
interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** One multipart field as the shell's HTTP layer takes it: text, or a file in base64. */
type NativeFormField =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a large file into one call overflows the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The form's fields in order; files travel as base64 because the bridge carries only text. */
async function nativeFormFields(body: FormData): Promise<NativeFormField[]> {
  const fields: NativeFormField[] = [];
  for (const [key, value] of body.entries()) {
    if (typeof value === 'string') {
      fields.push({ key, value, type: 'string' });
      continue;
    }
    const bytes = new Uint8Array(await value.arrayBuffer());
    fields.push({
      key,
      value: base64Of(bytes),
      type: 'base64File',
      contentType: value.type || 'application/octet-stream',
      fileName: value.name || 'file',
    });
  }
  return fields;
}

/** Rejects as soon as `signal` aborts; the native call itself cannot be cancelled. */
function abortable<T>(run: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return run;
  if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('aborted', 'AbortError'));
    signal.addEventListener('abort', onAbort, { once: true });
    run.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** The reply text; a reply the layer parsed itself (a JSON content type) is turned back into text. */
function replyText(reply: HttpResponse): string {
  // The layer reports an unreachable host as status 0 on some platforms instead of rejecting.
  if (!(reply.status >= 200 && reply.status < 300)) throw new Error(`HTTP ${reply.status}`);
  const { data } = reply;
  if (typeof data === 'string') return data;
  return data == null ? '' : JSON.stringify(data);
}

/**
 * Requests through the shell's native HTTP layer, so the operator's backend needs no cross-origin
 * headers. Addresses arrive fully encoded and must not be encoded again.
 */
export function nativeHttp(plugin: NativeHttpPlugin): HttpPort {
  return {
    get: (url, signal) =>
      abortable(
        plugin.request({ url, method: 'GET', responseType: 'text', shouldEncodeUrlParams: false }),
        signal,
      ).then(replyText),
    upload: async (url, body, signal) => {
      const data = await nativeFormFields(body);
      const boundary = `----tarvik${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
      const reply = await abortable(
        plugin.request({
          url,
          method: 'POST',
          data,
          dataType: 'formData',
          headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
          responseType: 'text',
          shouldEncodeUrlParams: false,
        }),
        signal,
      );
      return replyText(reply);
    },
    // The bridge carries a binary reply as base64 text.
    file: async (url, signal) => {
      const reply = await abortable(
        plugin.request({ url, method: 'GET', responseType: 'blob', shouldEncodeUrlParams: false }),
        signal,
      );
      if (!(reply.status >= 200 && reply.status < 300)) throw new Error(`HTTP ${reply.status}`);
      const type = Object.entries(reply.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      const binary = atob(typeof reply.data === 'string' ? reply.data : '');
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      return new Blob([bytes], { type: type ?? 'application/pdf' });
    },
  };
}
