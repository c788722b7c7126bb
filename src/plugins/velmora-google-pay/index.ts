/**
 * Script interface of the maker's Google Pay plug-in (module `velmora-google-pay`). The native side
 * is the service `velmoragooglepay`; each action calls back once, with success or failure and the
 * native side's message. Every operation completes once, whatever the bridge does afterwards, and
 * also hands that message to the optional callback of its outcome.
 */
import type { GooglePayPort } from '../../scripts/platform/ports.ts';

export const SERVICE = 'velmoragooglepay';

type GooglePayAction = 'init_client' | 'is_ready_to_pay' | 'request_payment';

/** The native bridge: runs one action of a service with its arguments. */
export type NativeExec = (
  success: (message: unknown) => void,
  failure: (message: unknown) => void,
  service: string,
  action: GooglePayAction,
  args: unknown[],
) => void;

type Callback = (message: string) => void;

/** A failure of the plug-in; `message` is the native side's message. */
export class GooglePayError extends Error {
  override readonly name = 'GooglePayError';
}

interface VelmoraGooglePay {
  initClient(
    environment: string,
    gateway: string,
    gatewayMerchant: string,
    success?: Callback,
    failure?: Callback,
  ): Promise<string>;
  isReadyToPay(success?: Callback, failure?: Callback): Promise<string>;
  /** Succeeds with the payment token as text; fails when the user cancels or the wallet fails. */
  requestPayment(amount: string | number, success?: Callback, failure?: Callback): Promise<string>;
}

const messageOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  return value == null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
};

export function createGooglePay(exec: NativeExec): VelmoraGooglePay {
  const run = (action: GooglePayAction, args: unknown[], success?: Callback, failure?: Callback) =>
    new Promise<string>((resolve, reject) => {
      let done = false;
      const once =
        <T>(fn: (message: string) => T) =>
        (value: unknown) => {
          if (done) return;
          done = true;
          fn(messageOf(value));
        };
      const ok = once((message) => {
        resolve(message);
        try {
          success?.(message);
        } catch {
          // a callback's own fault does not change the outcome
        }
      });
      const fail = once((message) => {
        reject(new GooglePayError(message));
        try {
          failure?.(message);
        } catch {
          // as above
        }
      });
      try {
        exec(ok, fail, SERVICE, action, args);
      } catch (fault) {
        fail(fault);
      }
    });
  return {
    initClient: (environment, gateway, gatewayMerchant, success, failure) =>
      run('init_client', [environment, gateway, gatewayMerchant], success, failure),
    isReadyToPay: (success, failure) => run('is_ready_to_pay', [], success, failure),
    requestPayment: (amount, success, failure) => run('request_payment', [amount], success, failure),
  };
}

/** The app's Google Pay port over the plug-in. */
export function googlePayPort(plugin: VelmoraGooglePay): GooglePayPort {
  return {
    initClient: (environment, gateway, merchant) => plugin.initClient(environment, gateway, merchant),
    isReadyToPay: () => plugin.isReadyToPay(),
    requestPayment: (amount) => plugin.requestPayment(amount),
  };
}
