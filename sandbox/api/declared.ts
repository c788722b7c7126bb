// The app's endpoint declarations as the sandbox's contract: the table of handlers is typed by them.
import type * as account from '../../src/scripts/endpoints/account.ts';
import type * as auth from '../../src/scripts/endpoints/auth.ts';
import type * as cities from '../../src/scripts/endpoints/cities.ts';
import type { Endpoint, Envelope, Wire } from '../../src/scripts/endpoints/declare.ts';
import type * as download from '../../src/scripts/endpoints/download.ts';
import type * as errors from '../../src/scripts/endpoints/errors.ts';
import type * as help from '../../src/scripts/endpoints/help.ts';
import type * as orders from '../../src/scripts/endpoints/orders.ts';
import type * as payment from '../../src/scripts/endpoints/payment.ts';
import type * as purchase from '../../src/scripts/endpoints/purchase.ts';
import type * as push from '../../src/scripts/endpoints/push.ts';
import type * as reviews from '../../src/scripts/endpoints/reviews.ts';
import type * as search from '../../src/scripts/endpoints/search.ts';
import type * as session from '../../src/scripts/endpoints/session.ts';
import type * as startup from '../../src/scripts/endpoints/startup.ts';
import type * as tickets from '../../src/scripts/endpoints/tickets.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEndpoint = Endpoint<any, any, string, Envelope, any>;

type Modules =
  | typeof account
  | typeof auth
  | typeof cities
  | typeof cities.suggestionEndpoints
  | typeof download
  | typeof errors
  | typeof help
  | typeof orders
  | typeof payment
  | typeof purchase
  | typeof push
  | typeof reviews
  | typeof search
  | typeof session
  | typeof startup
  | typeof tickets;

type EndpointsOf<M> = M extends unknown ? Extract<M[keyof M], AnyEndpoint> : never;

/** The declared endpoints of the API base (the content service has routes of its own). */
type ApiEndpoint = Exclude<EndpointsOf<Modules>, typeof startup.config>;

/** The sandbox's key of a declared name: `send_order/` is served as `send_order`. */
type Key<N extends string> = N extends `${infer S}/` ? S : N;

export type DeclaredName = Key<ApiEndpoint['name']>;

type DeclaredAs<K extends DeclaredName> = Extract<ApiEndpoint, { name: K | `${K}/` }>;

/** An endpoint's reply as the backend sends it: the declared reply type, else its reader's value type. */
export type ReplyOf<K extends DeclaredName> =
  NonNullable<DeclaredAs<K>['reply']> extends Wire<infer W> ? W : never;

/** The reply in its declared envelope; a bare reply is any JSON value the reader takes as it came. */
export type Served<K extends DeclaredName> = DeclaredAs<K>['envelope'] extends 'wrapped'
  ? [ReplyOf<K>]
  : DeclaredAs<K>['envelope'] extends 'plain'
    ? ReplyOf<K>
    : unknown;

export type EnvelopeOf<K extends DeclaredName> = DeclaredAs<K>['envelope'];

/** One handler per declared endpoint, each answering its endpoint's reply in its envelope. */
export type Table<Ctx> = { [K in DeclaredName]: (ctx: Ctx) => Served<K> };

/** The values an endpoint's declaration builds its parameters from. */
export type ValuesOf<K extends DeclaredName> = Parameters<DeclaredAs<K>['params']>[0];
