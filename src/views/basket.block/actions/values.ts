/*
 * Gathers the session and settings fields that requests and document links share. Each function
 * reads `session()` when called, so callers should ask again for every request instead of keeping
 * a result across a sign-in.
 */
import { settings } from '../../../kernel/settings.ts';
import { session } from '../../../scripts/session/state.ts';
import type { LinkValues } from './document_links.ts';

/** The session's values as the ticket endpoints send them. */
export function sessionValues(): { session_id: string; device_id: string } {
  const s = session();
  return { session_id: s._my_session_id, device_id: s._my_device_id };
}

/** As `session_values`, with the app version the returns carry. */
export function returnValues(): { session_id: string; device_id: string; app_ver: string } {
  return { ...sessionValues(), app_ver: settings._app_ver };
}

export function userValues(): { user_id: string | number; session_id: string } {
  const s = session();
  return { user_id: s._my_user_id, session_id: s._my_session_id };
}

/**
 * These become query values and base addresses in the document links; the device id is absent
 * because ticket and order links take a token there.
 */
export function linkValues(): LinkValues {
  const s = session();
  return {
    api: settings._app_host,
    download: settings._app_host_download,
    session_id: s._my_session_id,
    user_id: s._my_user_id,
    app_name: settings._appNameForDownload,
  };
}
