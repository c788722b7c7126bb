/*
 * The channel runs here against a fake socket server on a fake clock, so its deadlines are reached
 * by advancing time. The tests follow a connection from opening through pings, failures and
 * reopening to the fallback, and read the outcome from the sockets made and from two handler
 * mocks. Many steps advance by 0 ms after opening, which lets the fake socket open before the test
 * acts on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endFakeTime, fakeTimeDevice } from '../../test/testing.ts';
import { settings } from '../kernel/settings.ts';
import { check_and_init_socket, channelOpen, closeConnection, failedAttempts } from './live_updates.ts';
import { setPorts } from './platform/registry.ts';
import { fakeSocketServer, type FakeSocketServer } from './platform/socket_double.ts';
import { applySignIn } from './session/state.ts';

let server: FakeSocketServer;
const handlers = { reload: vi.fn(), fallback: vi.fn() };
/**
 * Counted over all sockets made so far, so pings from a replaced connection are included.
 */
const pings = () => server.sockets.flatMap((s) => s.sent).filter((t) => t === 'ping').length;

beforeEach(() => {
  fakeTimeDevice();
  server = fakeSocketServer();
  setPorts({ socket: server.port });
  applySignIn({ session_id: 'S', account_id: 42, phone: '9131234567' });
  // The mocks are shared by the tests in this file, so their call counts must start from zero each
  // time.
  handlers.reload.mockReset();
  handlers.fallback.mockReset();
});
afterEach(endFakeTime);

describe('the live-update channel', () => {
  it('opens at the edition address with the user and keeps one connection alive with a ping every 5 s', async () => {
    check_and_init_socket(handlers);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sockets).toHaveLength(1);
    expect(server.last!.url).toBe(`${settings.ws_host}?user=42`);
    // Three minutes hold 36 ping rounds of 5 seconds; a second timer running alongside would push
    // the count above the expected 37.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(server.sockets).toHaveLength(1);
    // one on opening, then one per 5 seconds
    expect(pings()).toBe(1 + 36);
    expect(handlers.fallback).not.toHaveBeenCalled();
  });

  it('reconnects 5 s after an unanswered ping and falls back after the fifth failure, counting for the process', async () => {
    server.pong = false;
    check_and_init_socket(handlers);
    // One millisecond short of the deadline, to fix the moment of reconnecting exactly.
    await vi.advanceTimersByTimeAsync(4999);
    expect(server.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.sockets).toHaveLength(2);
    expect(server.sockets[0].closedByApp).toBe(true);
    // Failures fall at 5, 10, 15, 20 and 25 seconds. The first four each open another socket, the
    // fifth calls the fallback instead, which makes five sockets in total.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.sockets).toHaveLength(5);
    expect(failedAttempts()).toBe(5);
    expect(handlers.fallback).toHaveBeenCalledTimes(1);
    expect(channelOpen()).toBe(false);
    // Shown again later: opened anew, but the next failure goes straight to the fallback.
    check_and_init_socket(handlers);
    // The count is already 5, so this failure makes it 6 and no further socket is tried.
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.sockets).toHaveLength(6);
    expect(handlers.fallback).toHaveBeenCalledTimes(2);
  });

  it('a dropped connection is noticed at the ping deadline; a socket error reconnects at once', async () => {
    check_and_init_socket(handlers);
    await vi.advanceTimersByTimeAsync(0);
    // The channel sets no close handler, so the drop goes unnoticed until the ping timer runs.
    server.last!.drop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.sockets).toHaveLength(2);
    // The error handler reconnects within the same call, so the third socket exists without
    // advancing the clock.
    server.last!.fail();
    expect(server.sockets).toHaveLength(3);
  });

  it('reloads the list once when a channel opens again after a failure, not when the list opens it', async () => {
    check_and_init_socket(handlers);
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.reload).not.toHaveBeenCalled();
    // A reload announced while the channel was down never arrives; the reopened channel makes up for it.
    server.last!.drop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.sockets).toHaveLength(2);
    expect(channelOpen()).toBe(true);
    // The failure set `reopening`, and the open event cleared it while reloading; later pings on
    // the same socket therefore cause no further reload.
    expect(handlers.reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(handlers.reload).toHaveBeenCalledTimes(1);
    // Opening by the list clears `reopening`, because the list loads itself.
    check_and_init_socket(handlers);
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.reload).toHaveBeenCalledTimes(1);
  });

  // The columns after the message are the expected reloads, the expected fallbacks and whether the
  // channel stays open. Valid JSON without a reload action is ignored, while text that does not
  // parse closes the channel and falls back at once, without reconnecting.
  it.each([
    ['reload', '{"action":"reload"}', 1, 0, true],
    ['another action', '{"action":"update"}', 0, 0, true],
    ['a record without action', '{"x":1}', 0, 0, true],
    ['a plain word', 'hello', 0, 1, false],
  ])('%s', async (_case, message, reloads, fallbacks, stillOpen) => {
    check_and_init_socket(handlers);
    await vi.advanceTimersByTimeAsync(0);
    server.last!.receive(message);
    expect(handlers.reload).toHaveBeenCalledTimes(reloads);
    expect(handlers.fallback).toHaveBeenCalledTimes(fallbacks);
    expect(channelOpen()).toBe(stillOpen);
    expect(server.last!.closedByApp).toBe(!stillOpen);
  });

  it('opening while open closes the older channel, whose messages no longer count', async () => {
    check_and_init_socket(handlers);
    await vi.advanceTimersByTimeAsync(0);
    const older = server.last!;
    check_and_init_socket(handlers);
    await vi.advanceTimersByTimeAsync(0);
    expect(older.closedByApp).toBe(true);
    // Set back to open, so that the closed state alone cannot explain why the older socket's
    // message is ignored.
    older.readyState = 1;
    older.receive('{"action":"reload"}');
    server.last!.receive('{"action":"reload"}');
    // Both sockets received a reload, but closing had detached the older one's handlers, so only
    // the newer counts.
    expect(handlers.reload).toHaveBeenCalledTimes(1);
  });

  it('closing stops the pings; no user opens nothing; no WebSocket support falls back', async () => {
    check_and_init_socket(handlers);
    await vi.advanceTimersByTimeAsync(0);
    closeConnection();
    // Taken after closing, so one more ping in the following minute would show a timer left
    // running.
    const sent = pings();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pings()).toBe(sent);
    expect(server.sockets).toHaveLength(1);

    // Without a user id the call returns before it looks at the socket port, so neither a socket
    // nor a fallback follows.
    applySignIn({ session_id: '', account_id: null });
    check_and_init_socket(handlers);
    expect(server.sockets).toHaveLength(1);
    expect(handlers.fallback).not.toHaveBeenCalled();

    applySignIn({ session_id: 'S', account_id: 7 });
    // Support is asked for before opening, so the fallback comes at once, with no wait for a
    // failed connection.
    setPorts({ socket: fakeSocketServer({ supported: false }).port });
    check_and_init_socket(handlers);
    expect(handlers.fallback).toHaveBeenCalledTimes(1);
  });
});
