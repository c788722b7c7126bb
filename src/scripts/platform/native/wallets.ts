import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  createGooglePay,
  googlePayPort,
  SERVICE,
  type NativeExec,
} from '../../../plugins/velmora-google-pay/index.ts';
import type { ApplePayPort, ApplePayRequest, GooglePayPort } from '../ports.ts';

/**
 * The wallets in the shell: the Google Pay plug-in's native service and the platform's Apple Pay,
 * each a Capacitor plugin. A wallet whose plugin the shell does not carry answers "not ready"
 * without being registered, so it is never offered and the app goes to the bank's card page.
 */
const NOT_READY = 'not ready';
const APPLE_PAY = 'ApplePay';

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

const absentGooglePay: GooglePayPort = { initClient: refuse, isReadyToPay: refuse, requestPayment: refuse };
const absentApplePay: ApplePayPort = {
  canMakePayments: refuse,
  makePaymentRequest: refuse,
  completeLastTransaction: async () => {},
};

export function nativeWallets(
  inShell: (plugin: string) => boolean = (plugin) => Capacitor.isPluginAvailable(plugin),
): { googlePay: GooglePayPort; applePay: ApplePayPort } {
  return {
    googlePay: inShell(SERVICE) ? shellGooglePay() : absentGooglePay,
    applePay: inShell(APPLE_PAY) ? shellApplePay() : absentApplePay,
  };
}

function shellGooglePay(): GooglePayPort {
  const google = registerPlugin<GooglePayNative>(SERVICE);
  const exec: NativeExec = (success, failure, _service, action, args) => {
    google[action]({ args }).then(
      (reply) => success(reply?.message),
      (fault: unknown) => failure(fault instanceof Error ? fault.message : fault),
    );
  };
  return googlePayPort(createGooglePay(exec));
}

function shellApplePay(): ApplePayPort {
  const apple = registerPlugin<ApplePayNative>(APPLE_PAY);
  return {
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
  };
}
