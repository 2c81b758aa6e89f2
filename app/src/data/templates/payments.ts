// Payment records (collection `Payments`) and the default accounting-service sync choices.

export interface PaymentRecord {
  _id: string;
  userId: string;
  /** `_id` of the document the payment settles */
  estId: string;
  /** every writer sets the account's user id here */
  clientId: string;
  CardType: string;
  CardAddress: string;
  cardName: string;
  cardExpire: Date | string;
  /** no more than the card's last four digits */
  cardNumber: string;
  checkDate: Date | string;
  checkNumber: string;
  /** the method's text from `paymentSourcesList` */
  payOption: string;
  /** only paid payments count in a document's `PaidAmount` */
  paid: boolean;
  payDate: Date | string;
  /** a number once stored; the form holds the text typed until then, and a blank amount as null */
  amountPaid: number | string | null;
  /** the document's client name and number, written when the payment is stored with its document */
  ClientName?: string;
  EstimateId?: string | number;
  /** what a card terminal or the online gateway sent back */
  POStransaction?: unknown;
  /** what Square sent back */
  square_session?: unknown;
  [field: string]: unknown;
}

export function paymentDataModel(): PaymentRecord {
  const now = Date.now();
  return {
    _id: '',
    userId: '',
    estId: '',
    clientId: '',
    CardType: '',
    CardAddress: '',
    cardName: '',
    cardExpire: new Date(now),
    cardNumber: '',
    checkDate: new Date(now),
    checkNumber: '',
    payOption: 'Cash',
    paid: true,
    payDate: new Date(now),
    amountPaid: 0,
  };
}

/** An empty payment, the starting value of a payment being entered on the older screens. */
export interface EmptyPayment {
  userId: string;
  estId: string;
  clientId: string;
  CardType: string;
  CardAddress: string;
  cardName: string;
  cardExpire: string;
  cardNumber: string;
  checkDate: string;
  checkNumber: string;
  payOption: string;
  amountPaid: string;
  receiptNumber: string;
  payDate: string;
  paid: boolean;
  [field: string]: unknown;
}

export function paymentModel(): EmptyPayment {
  return {
    userId: '',
    estId: '',
    clientId: '',
    CardType: '',
    CardAddress: '',
    cardName: '',
    cardExpire: '',
    cardNumber: '',
    checkDate: '',
    checkNumber: '',
    payOption: '',
    amountPaid: '',
    receiptNumber: '',
    payDate: '',
    paid: false,
  };
}

export interface AccountingSyncChoices {
  clients: boolean;
  invoices: boolean;
  parts: boolean;
  services: boolean;
}

/** Nothing is pushed automatically until the shop chooses it. */
export function QBSettingsSync(): AccountingSyncChoices {
  return { clients: false, invoices: false, parts: false, services: false };
}
