import type { ParamValue } from '../request/params.ts';
import { flag, is, isRecord } from '../request/replies.ts';
import { endpoint, wire } from './endpoint.ts';

/** The record of the background push replies (registration, read marks); the app reads nothing of it. */
export interface PushAckReply {
  status?: number | string;
}

/** The record of a `get_push_option` reply. */
export interface PushOptionReply {
  /** 1: the answer is valid. */
  status: number | string;
  /** True when the user wants pushes. */
  push_option?: boolean | number | string;
}

/** The record of a `pushes_option` reply. */
export interface PushesOptionReply {
  /** 1: saved. */
  status: number | string;
}

/** Any answer will do: these requests are fire-and-forget. */
const anything = (): true => true;

export const register_device = endpoint({
  name: 'register_device',
  envelope: 'bare',
  timeout: 'long',
  label: null,
  params: (v: {
    user_id: string | number;
    device_type: 0 | 1;
    device_id: string;
    device_model: string;
    player_id: string;
  }) => [
    ['user_id', v.user_id],
    ['device_type', v.device_type],
    ['device_id', v.device_id],
    ['device_model', v.device_model],
    ['player_id', v.player_id],
  ],
  read: anything,
});

export const notification_is_read = endpoint({
  name: 'notification_is_read',
  envelope: 'bare',
  timeout: 'long',
  label: null,
  /** The ids go as the notification carried them: one value, or a list in bracket notation. */
  params: (v: { device_id: string; notifications_ids: ParamValue }) => [
    ['device_id', v.device_id],
    ['notifications_ids', v.notifications_ids],
  ],
  read: anything,
});

export const group_notification_is_read = endpoint({
  name: 'group_notification_is_read',
  envelope: 'bare',
  timeout: 'long',
  label: null,
  params: (v: { notification_id: string | number }) => [['notification_id', v.notification_id]],
  read: anything,
});

export const get_push_option = endpoint({
  name: 'get_push_option',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'getPushOption',
  params: (v: { device_id: string }) => [['device_id', v.device_id]],
  reply: wire<PushOptionReply>(),
  read: (reply) =>
    isRecord(reply) ? { valid: is(reply.status, 1), push_option: flag(reply.push_option) } : null,
});

export const pushes_option = endpoint({
  name: 'pushes_option',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'getPushOption',
  params: (v: { agree: 0 | 1; device_id: string }) => [
    ['agree', v.agree],
    ['device_id', v.device_id],
  ],
  reply: wire<PushesOptionReply>(),
  read: (reply) => (isRecord(reply) ? { saved: is(reply.status, 1) } : null),
});
