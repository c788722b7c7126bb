import { settings } from '../../kernel/settings.ts';
import { reportFailure } from '../feedback/errors.ts';
import { parseJson } from '../request/padded.ts';
import { is, isBlank, isRecord, text, type ReplyRecord } from '../request/replies.ts';
import { report_error } from '../feedback/report.ts';
import { upload } from '../request/transport.ts';
import { codeFor, endpoint, wire, type Outcome } from './endpoint.ts';

type Id = number | string;

/** The fields of an order record that a review is opened with. */
export interface ReviewOrderWire {
  OrderId: Id;
  StartId: Id;
  StopId: Id;
  startTimeDisplay: string;
  Carrier: string;
  StartName?: string;
  StopName?: string;
  startDayDisplay?: string;
}

/** The plain reply of `get_order_for_review`: the orders that may be reviewed, first one first. */
export interface OrderForReviewReply {
  data: ReviewOrderWire[];
}

export interface ReviewOrder {
  OrderId: string;
  StartId: string;
  StopId: string;
  startTimeDisplay: string;
  Carrier: string;
  StartName: string;
  StopName: string;
  startDayDisplay: string;
}

export const get_order_for_review = endpoint({
  name: 'get_order_for_review',
  envelope: 'plain',
  timeout: 'none',
  label: 'navigateReviewPopup',
  params: (v: { session_id: string; device_id: string; order_ids: readonly Id[] }) => [
    ['session_id', v.session_id],
    ['device_id', v.device_id],
    ['order_ids', v.order_ids.map(String)],
  ],
  reply: wire<OrderForReviewReply>(),
  read: (reply): { order: ReviewOrder | null } | null => {
    const data = (reply as ReplyRecord).data;
    if (isBlank(data)) return { order: null };
    if (!Array.isArray(data)) return null;
    const first: unknown = data[0];
    if (!isRecord(first) || isBlank(first.OrderId)) return null;
    return {
      order: {
        OrderId: text(first.OrderId),
        StartId: text(first.StartId),
        StopId: text(first.StopId),
        startTimeDisplay: text(first.startTimeDisplay),
        Carrier: text(first.Carrier),
        StartName: text(first.StartName),
        StopName: text(first.StopName),
        startDayDisplay: text(first.startDayDisplay),
      },
    };
  },
});

/** A review as it is sent, in wire order. */
export interface ReviewFields {
  order_id: string;
  user_id: string;
  start_city: string;
  stop_city: string;
  departure_time: string;
  carrier: string;
  /** Text of the stored position, or the word null when none is known. */
  longitude: string;
  latitude: string;
  /** 0 until a star is tapped. */
  star_rate_value: number;
  desc: string;
  /** Addresses returned by the upload. */
  photos: readonly string[];
}

/** The record of a `sendTripComment` reply (and of the upload's JSON text, with `files`). */
export interface TripCommentReply {
  error: number | string;
  msg?: string;
}

export type CommentOutcome = { kind: 'accepted' } | { kind: 'refused'; msg: string } | { kind: 'other' };

export const sendTripComment = endpoint({
  name: 'sendTripComment',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'sendTripComment',
  params: (f: ReviewFields) => [
    ['order_id', f.order_id],
    ['user_id', f.user_id],
    ['start_city', f.start_city],
    ['stop_city', f.stop_city],
    ['departure_time', f.departure_time],
    ['carrier', f.carrier],
    ['longitude', f.longitude],
    ['latitude', f.latitude],
    ['star_rate_value', f.star_rate_value],
    ['desc', f.desc],
    ...f.photos.map((p) => ['photo[]', p] as const),
  ],
  reply: wire<TripCommentReply>(),
  read: (reply): CommentOutcome => {
    const r = reply as ReplyRecord;
    if (is(r.error, 0)) return { kind: 'accepted' };
    if (is(r.error, 1)) return { kind: 'refused', msg: text(r.msg) };
    return { kind: 'other' };
  },
});

/** The JSON text of an upload reply. */
export interface UploadReply {
  error: number | string;
  files?: string[];
  msg?: string;
}

export type UploadOutcome = { kind: 'stored'; files: string[] } | { kind: 'refused'; msg: string };

/** The multipart photo upload: a plain POST with the 10-second time-out, answered with JSON text. */
const uploadCommentPhoto = {
  name: 'uploadCommentPhoto',
  label: 'uploadCommentPhoto',
  /** `user_id`, then each file under its index as the field name. */
  body(v: { user_id: string; files: readonly File[] }): FormData {
    const form = new FormData();
    form.append('user_id', v.user_id);
    v.files.forEach((file, i) => form.append(String(i), file, file.name));
    return form;
  },
  read(reply: unknown): UploadOutcome | null {
    if (!isRecord(reply)) return null;
    if (is(reply.error, 0)) {
      if (!Array.isArray(reply.files)) return null;
      return { kind: 'stored', files: reply.files.map(text).filter((f) => f !== '') };
    }
    if (is(reply.error, 1)) return { kind: 'refused', msg: text(reply.msg) };
    return null;
  },
} as const;

/** Sends the upload and reads its reply; a failure reports itself with the upload's code. */
export async function sendPhotos(v: {
  user_id: string;
  files: readonly File[];
}): Promise<Outcome<UploadOutcome>> {
  const ep = uploadCommentPhoto;
  const reply = await upload(settings._app_host, ep.name, ep.body(v));
  const code = codeFor(ep) ?? 0;
  if (!reply.ok) {
    reportFailure(reply.failure, code, ep.label);
    return { ok: false, reason: 'failed', failure: reply.failure };
  }
  const parsed = parseJson(reply.value);
  if (!parsed.ok) {
    // An unreadable reply takes the request layer's path for unreadable replies: a failed request.
    const failure = { kind: 'malformed' as const, reason: parsed.reason };
    reportFailure(failure, code, ep.label);
    return { ok: false, reason: 'failed', failure };
  }
  const value = ep.read(parsed.value);
  if (value === null) {
    report_error(new Error(`${ep.name}: reply of another shape`), ep.label);
    return { ok: false, reason: 'shape' };
  }
  return { ok: true, value };
}
