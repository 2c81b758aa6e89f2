// squareViewModel and stripeViewModel: the shop's card-processor connection pages, alive for the
// whole run. The connection is made through the server (its sign-in address carries a random
// state the server checks); the account record tells the page whether it is connected, and the
// "Make Primary" switch writes `primaryPaymentProcessor` first and shows the stored result.
import { defineStore } from 'pinia';
import { backend } from '../backend';
import { platform } from '../platform';
import { setFBUserData } from '../services/accountRecord';
import { application } from '../services/application';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { openLink } from '../services/links';
import { smartAlert, smartConfirm } from '../ui/dialogs';

export type ProcessorName = 'Square' | 'Stripe';
export const SELECTION_PAGE = 'views/paymentsViews/onlinePaymentsSelectionPage';
export const SQUARE_PAGE = 'views/squareViews/squareSignup';
export const STRIPE_PAGE = 'views/stripeViews/stripe';
export const CONNECT_FAILED_TITLE = 'Something went wrong. Please try again later or contact support!';

type Fields = Record<string, unknown>;

function account(): Fields {
  return useLoginviewmodel().user;
}

function filled(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

/** The question of the switch, chosen by the stored primary, not by the switch. */
export function primaryQuestion(stored: unknown, name: ProcessorName): string {
  return stored === name
    ? `This will deactivate ${name} as your payment processor. Online payments will be affected if you don't activate another processor instead!`
    : `This will ACTIVATE ${name} as your payment processor. All other payment processors will be deactivated!`;
}

function processorStore(
  id: 'squareViewModel' | 'stripeViewModel',
  name: ProcessorName,
  field: 'square_user' | 'stripe_user_id',
) {
  return defineStore(id, {
    state: () => ({
      paymentProcessorName: name,
      isConnected: false,
      isPrimaryPaymentProcessor: false,
    }),
    actions: {
      /** Every show and "Refresh": the state from the loaded account record; a connected processor becomes the primary. */
      async beforeShow(): Promise<void> {
        const record = account();
        this.isConnected = filled(record[field]);
        this.isPrimaryPaymentProcessor = record.primaryPaymentProcessor === name;
        if (this.isConnected && record.primaryPaymentProcessor !== name) {
          if (await setFBUserData({ primaryPaymentProcessor: name })) {
            record.primaryPaymentProcessor = name;
            this.isPrimaryPaymentProcessor = true;
          }
        }
      },

      /** "Make Primary": asked, written, and the switch shows what was stored. */
      onChangePaymentProcessor(checked: boolean): Promise<boolean> {
        const record = account();
        const before = this.isPrimaryPaymentProcessor;
        return new Promise((resolve) => {
          smartConfirm(
            primaryQuestion(record.primaryPaymentProcessor, name),
            () => {
              const value = checked ? name : '';
              void setFBUserData({ primaryPaymentProcessor: value }).then((stored) => {
                if (stored) record.primaryPaymentProcessor = value;
                this.isPrimaryPaymentProcessor = stored ? checked : before;
                resolve(stored);
              });
            },
            () => {
              this.isPrimaryPaymentProcessor = before;
              resolve(false);
            },
          );
        });
      },

      /** "Connect": the processor's sign-in address from the server, opened as a link. */
      async connect(): Promise<boolean> {
        const app = application();
        app.showLoading();
        try {
          const reply = await backend().functions.call<{ url?: unknown }>('processorAuthUrl', { processor: name });
          if (typeof reply?.url !== 'string') throw new Error('no address');
          openLink(reply.url);
          return true;
        } catch (error) {
          const text = error instanceof Error && error.message !== 'no address' ? error.message : '';
          smartAlert(CONNECT_FAILED_TITLE, text);
          return false;
        } finally {
          app.hideLoading();
        }
      },

      /** Disconnect: the server forgets and revokes the connection; the page follows once it has. */
      async disconnect(): Promise<boolean> {
        const app = application();
        app.showLoading();
        try {
          await backend().functions.call('disconnectProcessor', { processor: name });
        } catch (error) {
          void platform().plainAlert.alert(
            `${name} could not be disconnected: ${error instanceof Error ? error.message : String(error)}`,
          );
          return false;
        } finally {
          app.hideLoading();
        }
        const record = account();
        record[field] = '';
        this.isConnected = false;
        if (record.primaryPaymentProcessor === name && (await setFBUserData({ primaryPaymentProcessor: '' }))) {
          record.primaryPaymentProcessor = '';
          this.isPrimaryPaymentProcessor = false;
        }
        return true;
      },
    },
  });
}

export const useSquareViewModel = processorStore('squareViewModel', 'Square', 'square_user');
export const useStripeViewModel = processorStore('stripeViewModel', 'Stripe', 'stripe_user_id');

/** Whether the account can take online payment: either processor connected. */
export function takesOnlinePayment(): boolean {
  const record = account();
  return filled(record.stripe_user_id) || filled(record.square_user);
}
