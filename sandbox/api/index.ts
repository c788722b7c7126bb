// The endpoint table of the ticketing API, and the one entry point that runs a request against it.
import { CITIZENSHIP_FILTER } from '../catalog.ts';
import { Params } from '../http.ts';
import type { Store } from '../store.ts';
import { accountEndpoints } from './account.ts';
import type { Ctx, Handler } from './context.ts';
import type { DeclaredName, Table } from './declared.ts';
import { missingParam, refusal } from './refusals.ts';
import { orderEndpoints } from './orders.ts';
import { paymentEndpoints } from './payment.ts';
import { profileEndpoints } from './profile.ts';
import { purchaseEndpoints } from './purchase.ts';
import { reviewEndpoints } from './reviews.ts';
import { searchEndpoints } from './search.ts';
import { supportEndpoints } from './support.ts';
import { ticketEndpoints } from './tickets.ts';

/** Every declared endpoint of the API base, served; the keys and replies follow the declarations. */
export const ENDPOINTS: Table<Ctx> = {
  ...accountEndpoints,
  ...searchEndpoints,
  ...purchaseEndpoints,
  ...orderEndpoints,
  ...paymentEndpoints,
  ...ticketEndpoints,
  ...reviewEndpoints,
  ...profileEndpoints,
  ...supportEndpoints,
  get_filt_citizenship_array: () => CITIZENSHIP_FILTER,
};

export const isServed = (name: string): name is DeclaredName => Object.hasOwn(ENDPOINTS, name);

/** Endpoint name from the path under the API base: `fav_cities/1` stays, `send_order/` loses its slash. */
export function endpointName(rest: string): string {
  return rest.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** Runs one API request in-process; undefined when there is no such endpoint. */
export function callEndpoint(
  store: Store,
  name: string,
  params: Params | [string, string][],
  origin = 'http://127.0.0.1',
): unknown {
  const handler: Handler | undefined = isServed(name) ? ENDPOINTS[name] : undefined;
  if (!handler) return undefined;
  const ctx: Ctx = { store, params: params instanceof Params ? params : new Params(params), origin };
  // As the backend does: a request without one of its parameters is refused and changes nothing.
  const missing = missingParam(name, ctx.params);
  if (missing !== undefined) return refusal(name, `Не передан параметр ${missing}`);
  return handler(ctx);
}
