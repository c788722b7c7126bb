/**
 * The live-update channel: while the order list is shown, a WebSocket tells the app to reload it.
 * A "ping" every 5 seconds must be answered by "pong"; a silent or broken channel is reopened, up to
 * five times in the life of the process, after which the list falls back to reloading on a timer.
 */
import { settings } from '../kernel/settings.ts';
import { createTimers, type TimerId } from './clock.ts';
import { ports } from './platform/registry.ts';
import { isRecord } from './request/replies.ts';
import { session } from './session/state.ts';
import { onReset } from './state.ts';

const PING_MS = 5000;
const ATTEMPTS_LIMIT = 5;

/** What the order list does on the channel's behalf. */
interface LiveUpdateHandlers {
  /** Reload the order list. */
  reload(): void;
  /** Start the periodic refresh. */
  fallback(): void;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

interface Channel {
  connection: WebSocket | null;
  ping_timer: TimerId | null;
  ping_outstanding: boolean;
  user: string;
  /** Reconnections in this process; never reset while it runs. */
  failed_attempts: number;
  /** The channel is being opened again after a failure: a reload sent meanwhile never came. */
  reopening: boolean;
  handlers: LiveUpdateHandlers | null;
}

const timers = createTimers('live-updates');
const initial = (): Channel => ({
  connection: null,
  ping_timer: null,
  ping_outstanding: false,
  user: '',
  failed_attempts: 0,
  reopening: false,
  handlers: null,
});
let channel: Channel = initial();

onReset(() => {
  closeConnection();
  channel = initial();
});

/** The channel address of the edition with the user id. */
function channel_address(user: string): string {
  return `${settings.ws_host}?user=${encodeURIComponent(user)}`;
}

/**
 * Called each time the order list is shown or refreshed: with a user id, opens the channel (closing
 * an older one first, so each "reload" arrives once); without WebSocket support, falls back at once.
 */
export function check_and_init_socket(handlers: LiveUpdateHandlers): void {
  const user = String(session()._my_user_id ?? '');
  if (user === '') return;
  channel.handlers = handlers;
  const port = ports().socket;
  if (port.supported && !port.supported()) {
    handlers.fallback();
    return;
  }
  channel.user = user;
  // The list that opens the channel loads itself; only a reopening after a failure reloads it.
  channel.reopening = false;
  initConnection();
}

function initConnection(): void {
  closeConnection();
  let ws: WebSocket;
  try {
    ws = ports().socket.open(channel_address(channel.user));
  } catch {
    // A platform that cannot make the socket at all is one without support.
    channel.handlers?.fallback();
    return;
  }
  channel.connection = ws;
  // Events of a socket that has since been replaced or closed are not ours any more.
  ws.onopen = () => {
    if (channel.connection !== ws) return;
    initPingPong();
    if (channel.reopening) {
      channel.reopening = false;
      channel.handlers?.reload();
    }
  };
  ws.onmessage = (event: MessageEvent) => {
    if (channel.connection === ws) processData(event.data);
  };
  ws.onerror = () => {
    if (channel.connection === ws) refreshConnection();
  };
  ws.onclose = null;
}

function initPingPong(): void {
  const ws = channel.connection;
  if (!ws || ws.readyState !== OPEN) {
    if (ws && (ws.readyState === CLOSING || ws.readyState === CLOSED)) refreshConnection();
    return;
  }
  timers.clear(channel.ping_timer);
  channel.ping_timer = timers.timeout(() => {
    channel.ping_timer = null;
    if (channel.ping_outstanding) refreshConnection();
    else initPingPong();
  }, PING_MS);
  try {
    ws.send('ping');
  } catch {
    // A socket that cannot send has gone; the deadline above reconnects.
  }
  channel.ping_outstanding = true;
}

function processData(data: unknown): void {
  if (data === 'pong') {
    channel.ping_outstanding = false;
    return;
  }
  let record: unknown;
  try {
    record = JSON.parse(String(data));
  } catch {
    closeConnection();
    channel.handlers?.fallback();
    return;
  }
  if (isRecord(record) && record.action === 'reload') channel.handlers?.reload();
}

export function closeConnection(): void {
  timers.clear(channel.ping_timer);
  channel.ping_timer = null;
  channel.ping_outstanding = false;
  const ws = channel.connection;
  channel.connection = null;
  if (!ws) return;
  ws.onopen = ws.onmessage = ws.onerror = null;
  if (ws.readyState === CONNECTING || ws.readyState === OPEN) {
    try {
      ws.close();
    } catch {
      // already gone
    }
  }
}

function refreshConnection(): void {
  closeConnection();
  channel.failed_attempts += 1;
  if (channel.failed_attempts >= ATTEMPTS_LIMIT) channel.handlers?.fallback();
  else {
    channel.reopening = true;
    initConnection();
  }
}

/** For tests and the soak: whether a channel is held, and the failures counted so far. */
export const channelOpen = (): boolean => channel.connection !== null;
export const failedAttempts = (): number => channel.failed_attempts;
