import type { SocketPort } from './ports.ts';

/**
 * A WebSocket stand-in for unit tests: the test opens it, answers pings, sends messages and breaks
 * it. Opening and answering happen on microtasks, so they follow fake time like a real channel.
 */
class FakeSocket {
  readyState = 0;
  readonly sent: string[] = [];
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onclose: ((e: Event) => void) | null = null;
  closedByApp = false;

  constructor(
    readonly url: string,
    private readonly answer: (socket: FakeSocket, text: string) => void,
  ) {}

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  receive(data: string): void {
    if (this.readyState === 1) this.onmessage?.(new MessageEvent('message', { data }));
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }

  /** The far side drops the connection. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.(new Event('close'));
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
    queueMicrotask(() => this.answer(this, text));
  }

  close(): void {
    this.closedByApp = true;
    this.readyState = 3;
  }
}

export interface FakeSocketServer {
  port: SocketPort;
  /** Every socket the app opened, oldest first. */
  sockets: FakeSocket[];
  /** The newest socket. */
  readonly last: FakeSocket | undefined;
  /** Whether "ping" is answered with "pong" (default true). */
  pong: boolean;
}

export function fakeSocketServer(
  options: { supported?: boolean; autoOpen?: boolean } = {},
): FakeSocketServer {
  const server: FakeSocketServer = {
    sockets: [],
    pong: true,
    get last() {
      return server.sockets.at(-1);
    },
    port: {
      supported: () => options.supported ?? true,
      open(url) {
        const socket = new FakeSocket(url, (s, text) => {
          if (text === 'ping' && server.pong) s.receive('pong');
        });
        server.sockets.push(socket);
        if (options.autoOpen ?? true) queueMicrotask(() => socket.open());
        return socket as unknown as WebSocket;
      },
    },
  };
  return server;
}
