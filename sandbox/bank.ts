// The bank's card payment page and the card issuer's 3-D Secure page.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Store } from './store.ts';

export function bankRoutes(
  _app: Hono<{ Bindings: HttpBindings }>,
  _store: Store,
  _log: (line: string) => void,
) {}
