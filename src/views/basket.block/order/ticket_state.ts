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

interface QrSubject {
  passenger: string;
  seat: string;
}

const state = moduleState<TicketState>(() => ({
  ticket_list: null,
  ticket_id_for_ticket_view: null,
  qrData: null,
  qrSubject: null,
}));

export const getTicketList = (): TicketList | null => state.get().ticket_list;
export const setTicketList = (list: TicketList | null): void => state.update({ ticket_list: list });

export const getTicketIdForTicketView = (): string | null => state.get().ticket_id_for_ticket_view;
export const set_ticket_id_for_ticket_view = (id: string | null): void =>
  state.update({ ticket_id_for_ticket_view: id });

export const getQrData = (): string | null => state.get().qrData;
export const setQrData = (text: string | null): void => state.update({ qrData: text });

export const getQrSubject = (): QrSubject | null => state.get().qrSubject;
export const setQrSubject = (subject: QrSubject | null): void => state.update({ qrSubject: subject });
