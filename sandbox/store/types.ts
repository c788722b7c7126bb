// The shapes of the sandbox's in-memory state.
import type { EventEmitter } from 'node:events';
import type { FaultMode } from '../faults.ts';
import type { PurchaseEdges } from '../prices.ts';

export interface Account {
  id: number;
  /** 10 digits for a full account, empty for the anonymous account of a device. */
  phone: string;
  salt: string;
  hash: string;
  balance: number;
  email: string;
  deviceId: string;
}

export interface SavedDoc {
  id: number;
  surname: string;
  name: string;
  patronymic: string;
  sex: number;
  bdate: string; // YYYY-MM-DD
  citizenship: number;
  docType: number;
  series: string;
  number: string;
}

export interface Ticket {
  id: number;
  number: string;
  type: number; // 1 full, 2 child, 3 baggage, 4 student
  seat: string;
  surname: string;
  name: string;
  patronymic: string;
  bdate: string; // dd.mm.yyyy as typed
  docType: number;
  docNumber: string;
  citizenship: number;
  sex: number;
  addPlace: string;
  price: number;
  tariff: number;
  ourTax: number;
  otherTax: number;
  insured: boolean;
  insuranceCost: number;
  insuranceReturned: boolean;
  returned: boolean;
  /** Unguessable part of the insurance document links, which the app opens without a session. */
  docToken: string;
}

export type OrderState = 'booked' | 'paid' | 'returned' | 'lapsed';

export interface Order {
  id: number;
  accountId: number;
  tripId: string;
  toCityId: number;
  state: OrderState;
  statusUpdate: number;
  lifetimeMin: number;
  paidWith: '' | 'card' | 'balance' | 'wallet';
  hasReview: boolean;
  tickets: Ticket[];
  /** Repeat-request token of the placement, so a repeated request finds its order. */
  cookie?: string;
  /** How the order list presents the trip, for the variety of the seeded orders. */
  shown?: {
    /** What joins the two stations of the trip name (" — " when absent). */
    join?: ' — ' | ' - ' | '-';
    noDispatch?: boolean;
    noArrival?: boolean;
  };
}

export interface Payment {
  posted: number;
  summ: number;
  description: string;
  balance: number;
}

export interface SupportMessage {
  deviceId: string;
  posted: number;
  name: string;
  phone: string;
  desc: string;
  answer: string;
}

export interface NewsItem {
  alias: string;
  name: string;
  date: string;
  text: string;
}

export interface Seek {
  fromId: number;
  toId: number;
}

export interface Review {
  orderId: number;
  stars: number;
  desc: string;
  photos: string[];
}

/** A message the backend would have sent to a phone (new passwords); read by tests and demos only. */
export interface OutboxMessage {
  at: number;
  phone: string;
  kind: 'sms' | 'call';
  text: string;
  password: string;
}

export interface Fault {
  latencyMs?: number;
  /**
   * `drop`: never arrived, nothing done. `refuse`: the endpoint's own refusal, nothing done.
   * `lost`: done, the connection closed before the reply. `blank`, `malformed`, `500`: done, the reply
   * unusable.
   */
  mode?: FaultMode;
  /** How many requests the fault still applies to; absent means until cleared. */
  times?: number;
}

export interface Settings {
  /** Search polls answered "not final" before the final answer. */
  searchPolls: number;
  /** Purchase checks answered "still working" before the answer. */
  checkPolls: number;
  /** Order placements answered "still forming" before the order exists. */
  orderPolls: number;
  /** Re-orders answered "Processing" before the answer. */
  reorderPolls: number;
  bookingMinutes: number;
  payType: string;
  payStopWord: string | string[];
  /** Stop word of the configuration record, carried by the last bank page address. */
  stopWord: string;
  /** Wallet charges ask for 3-D Secure. */
  wallet3ds: boolean;
  /** Content key the configuration and news requests must carry; empty accepts any. */
  contentKey: string;
  startMessage: string;
  newsMessage: string;
  cacheOverrides: Record<string, unknown>;
  /** Edge data of the purchase screens (limits, fees, boarding places, quarantine). */
  purchase: PurchaseEdges;
}

export interface BankSession {
  id: string;
  orderId: number;
  amount: number;
  kind: 'card' | 'wallet';
  finished: boolean;
}

export interface Store {
  seed: number;
  clockOffsetMs: number;
  now(): number;
  accounts: Map<number, Account>;
  sessions: Map<string, { accountId: number; deviceId: string }>;
  /** Accounts whose sessions end when their next order placement arrives. */
  endAtPlacement: Set<number>;
  nextId: { account: number; order: number; ticket: number; doc: number };
  docs: Map<number, SavedDoc[]>;
  orders: Map<number, Order>;
  sold: Map<string, number>;
  payments: Map<number, Payment[]>;
  seeks: Map<number, Seek[]>;
  support: SupportMessage[];
  news: NewsItem[];
  newsStamp: number;
  pushOption: Map<string, boolean>;
  reviews: Review[];
  photos: Map<string, { type: string; data: Buffer }>;
  outbox: OutboxMessage[];
  errorLog: unknown[];
  timestamps: Map<string, number>;
  progress: Map<string, { count: number; last: number }>;
  bank: Map<string, BankSession>;
  faults: Map<string, Fault>;
  settings: Settings;
  events: EventEmitter;
}
