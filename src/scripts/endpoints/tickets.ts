import { isBlank, isRecord, text, type ReplyRecord } from '../request/replies.ts';
import type { Param } from '../request/params.ts';
import { endpoint, wire } from './endpoint.ts';

/** What is done with an order after booking: deletion, re-ordering, e-mail, returns, one ticket. */

interface SessionValues {
  session_id: string;
  device_id: string;
}

/** `error` 0: the order is gone; otherwise `msg` says why not. */
export interface RemoveOrderReply {
  error: unknown;
  msg: string;
}

export const remove_order = endpoint({
  name: 'remove_order',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'remove_order',
  params: (v: SessionValues & { order_id: string | number }) => [
    ['session_id', v.session_id],
    ['device_id', v.device_id],
    ['order_id', v.order_id],
  ],
  read: (r): RemoveOrderReply | null => (isRecord(r) ? { error: r.error, msg: text(r.msg) } : null),
});

/** `Status` 1 is final ("OK" or a reason in `ReOrderRealtimeResult`); 0 with "Processing" asks again. */
export interface ReorderReply {
  data: { Status: unknown; ReOrderRealtimeResult: string };
}

export const reorder_realtime = endpoint({
  name: 'reorder_realtime',
  envelope: 'wrapped',
  timeout: 'none',
  label: 're_order',
  params: (v: SessionValues & { order_id: string | number; cookie: string }) => [
    ['session_id', v.session_id],
    ['device_id', v.device_id],
    ['order_id', v.order_id],
    ['cookie', v.cookie],
  ],
  read: (r): ReorderReply | null => {
    const data = isRecord(r) ? r.data : null;
    if (!isRecord(data)) return null;
    return { data: { Status: data.Status, ReOrderRealtimeResult: text(data.ReOrderRealtimeResult) } };
  },
});

/** `status` 1: sent. */
export interface SendOrderReply {
  status: unknown;
}

export const send_order = endpoint({
  name: 'send_order/',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'send_order',
  // The address goes percent-encoded once here, so it travels encoded twice, as the backend expects.
  params: (v: SessionValues & { order_id: string | number; email: string }) => [
    ['device_id', v.device_id],
    ['session_id', v.session_id],
    ['order_id', v.order_id],
    ['email', encodeURIComponent(v.email)],
  ],
  read: (r): SendOrderReply | null => (isRecord(r) ? { status: r.status } : null),
});

/** A return's answer: `status` decides, `msg` a text (a list of texts for a returned ticket). */
export interface ReturnReply {
  status: number;
  msg: string | string[];
}

/** A return without a status cannot be told from a refusal, so it counts as no answer at all. */
function readReturn(r: ReplyRecord | unknown): ReturnReply | null {
  if (!isRecord(r) || isBlank(r.status) || !Number.isFinite(Number(r.status))) return null;
  const msg = Array.isArray(r.msg) ? r.msg.map(text) : text(r.msg);
  return { status: Number(r.status), msg };
}

interface ReturnValues extends SessionValues {
  app_ver: string;
}

/** Every return request starts with who asks. */
const returnedBy = (v: ReturnValues): Param[] => [
  ['device_id', v.device_id],
  ['session_id', v.session_id],
  ['app_ver', v.app_ver],
];

export const return_order = endpoint({
  name: 'return_order',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'return_order',
  params: (v: ReturnValues & { order_id: string | number; return_type: string | number }) => [
    ...returnedBy(v),
    ['order_id', v.order_id],
    ['return_type', v.return_type],
  ],
  read: readReturn,
});

export const return_ticket = endpoint({
  name: 'return_ticket',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'return_ticket',
  params: (v: ReturnValues & { ticket_id: string | number }) => [
    ...returnedBy(v),
    ['ticket_id', v.ticket_id],
  ],
  read: readReturn,
});

/** The insurance of one ticket: asked for like the ticket itself. */
export const return_insurance = endpoint({
  ...return_ticket,
  name: 'return_insurance',
  label: 'return_insurance',
});

/** One ticket for the ticket view; `status` 1 means it can be shown. */
export interface TicketReply {
  status: unknown;
  ticketNumber: string;
  firmName: string;
  tripName: string;
  departure: string;
  startName: string;
  arrival: string;
  stopName: string;
  bus: string;
  seat: string;
  platform: string;
  addPlace: string;
  surname: string;
  name: string;
  patronymic: string;
  born: string;
  documentNumber: string;
  ticketPrice: string;
  type: string;
  tStatus: string;
}

/** The backend's answer for a ticket it will not show. */
export interface TicketRefusal {
  status: 0;
}

const TICKET_FIELDS = [
  'ticketNumber',
  'firmName',
  'tripName',
  'departure',
  'startName',
  'arrival',
  'stopName',
  'bus',
  'seat',
  'platform',
  'addPlace',
  'surname',
  'name',
  'patronymic',
  'born',
  'documentNumber',
  'ticketPrice',
  'type',
  'tStatus',
] as const satisfies ReadonlyArray<Exclude<keyof TicketReply, 'status'>>;

export const get_ticket = endpoint({
  name: 'get_ticket',
  envelope: 'wrapped',
  timeout: 'none',
  // The ticket view shows nothing on a failure: no error sheet.
  label: null,
  params: (v: SessionValues & { ticket_id: string | number }) => [
    ['ticket_id', v.ticket_id],
    ['session_id', v.session_id],
    ['device_id', v.device_id],
  ],
  reply: wire<TicketReply | TicketRefusal>(),
  read: (r): TicketReply | null => {
    if (!isRecord(r)) return null;
    const out = { status: r.status } as TicketReply;
    for (const field of TICKET_FIELDS) out[field] = text(r[field]);
    return out;
  },
});
