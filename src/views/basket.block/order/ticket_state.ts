/** What the ticket screens show: the ticket list, the ticket of the ticket view, the QR text. */
import { moduleState } from '../../../scripts/state.ts';
import type { TicketList } from './ticket_list.ts';

interface TicketState {
  ticket_list: TicketList | null;
  ticket_id_for_ticket_view: string | null;
  /** Absent when the ticket has no boarding code. */
  qrData: string | null;
  /** Whose code the QR screen shows: the passenger and the seat; null when not known. */
  qrSubject: QrSubject | null;
}

export interface QrSubject {
  passenger: string;
  seat: string;
}

const state = moduleState<TicketState>(() => ({
  ticket_list: null,
  ticket_id_for_ticket_view: null,
  qrData: null,
  qrSubject: null,
}));

export const get_ticket_list = (): TicketList | null => state.get().ticket_list;
export const set_ticket_list = (list: TicketList | null): void => state.update({ ticket_list: list });

export const get_ticket_id_for_ticket_view = (): string | null => state.get().ticket_id_for_ticket_view;
export const set_ticket_id_for_ticket_view = (id: string | null): void =>
  state.update({ ticket_id_for_ticket_view: id });

export const get_qr_data = (): string | null => state.get().qrData;
export const set_qr_data = (text: string | null): void => state.update({ qrData: text });

export const get_qr_subject = (): QrSubject | null => state.get().qrSubject;
export const set_qr_subject = (subject: QrSubject | null): void => state.update({ qrSubject: subject });
