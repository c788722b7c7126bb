import { registerPlugin } from '@capacitor/core';
import {
  createGooglePay,
  googlePayPort,
  SERVICE,
  type NativeExec,
} from '../../../plugins/velmora-google-pay/index.ts';
import type { ApplePayPort, ApplePayRequest, GooglePayPort } from '../ports.ts';

/**
 * The wallets in the shell: the Google Pay plug-in's native service and the platform's Apple Pay,
 * each a Capacitor plugin. Where the shell carries no such plugin (and in a plain web view) the web
 * fallback answers "not ready", so the app falls back to the bank's card page.
 */
const NOT_READY = 'not ready';

interface GooglePayNative {
  init_client(options: { args: unknown[] }): Promise<{ message?: unknown }>;
  is_ready_to_pay(options: { args: unknown[] }): Promise<{ message?: unknown }>;
  request_payment(options: { args: unknown[] }): Promise<{ message?: unknown }>;
}

interface ApplePayNative {
  canMakePayments(): Promise<unknown>;
  makePaymentRequest(request: ApplePayRequest): Promise<{ paymentData: unknown }>;
  completeLastTransaction(options: { status: 'success' | 'failure' }): Promise<unknown>;
}

const refuse = async (): Promise<never> => {
  throw new Error(NOT_READY);
};

export function nativeWallets(): { googlePay: GooglePayPort; applePay: ApplePayPort } {
  const google = registerPlugin<GooglePayNative>(SERVICE, {
    web: { init_client: refuse, is_ready_to_pay: refuse, request_payment: refuse },
  });
  const exec: NativeExec = (success, failure, _service, action, args) => {
    google[action]({ args }).then(
      (reply) => success(reply?.message),
      (fault: unknown) => failure(fault instanceof Error ? fault.message : fault),
    );
  };
  const apple = registerPlugin<ApplePayNative>('ApplePay', {
    web: { canMakePayments: refuse, makePaymentRequest: refuse, completeLastTransaction: async () => ({}) },
  });
  return {
    googlePay: googlePayPort(createGooglePay(exec)),
    applePay: {
      canMakePayments: async () => {
        const reply = await apple.canMakePayments();
        // A plugin that answers with a flag instead of failing still means "cannot pay".
        if (
          reply === false ||
          (reply && typeof reply === 'object' && 'canMakePayments' in reply && !reply.canMakePayments)
        )
          throw new Error(NOT_READY);
      },
      makePaymentRequest: (request) => apple.makePaymentRequest(request),
      completeLastTransaction: async (status) => void (await apple.completeLastTransaction({ status })),
    },
  };
}
