// The document links: tickets and files on the API base, receipts and forms on the download base.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Params } from './http.ts';
import type { Store } from './store.ts';
import type { SandboxContext } from './server.ts';

export interface FileRouteHelpers {
  parse(c: SandboxContext): Params;
  refuse(c: SandboxContext, status: number, why: string): Response;
}

export function fileRoutes(_app: Hono<{ Bindings: HttpBindings }>, _store: Store, _h: FileRouteHelpers) {}
