// The JSON shapes of the records the API returns: NPR and grams as numbers, each typed by its
// schema in the wire contract.
import type { Profile as ProfileJson } from '../../../contract/account';
import type { PriceAlert } from '../../../contract/alerts';
import type { Delivery } from '../../../contract/deliveries';
import type { Notification } from '../../../contract/notifications';
import type { Order } from '../../../contract/orders';
import type { Portfolio } from '../../../contract/portfolio';
import type { Deposit, LedgerRow as LedgerRowJson, Withdrawal } from '../../../contract/wallet';
import type {
  Balances,
  DeliveryRow,
  DepositRow,
  LedgerRow,
  NotificationRow,
  OrderRow,
  PriceAlertRow,
  WithdrawalRow,
} from '../db/store';
import { toBsDisplay } from './bs_calendar';
import { formatId } from './ids';
import { mgToGrams, paisaToNpr } from './money';
import { accountDisplayText, type Profile } from './profiles';

/**
 * A record's time as the client shows it (Nepal time, Bikram Sambat date) and as the instant
 * for machines (ISO 8601 UTC): every record's `createdAt` and `createdAtUtc`.
 */
export function createdTimes(isoUtc: string): { createdAt: string; createdAtUtc: string } {
  return { createdAt: toBsDisplay(isoUtc), createdAtUtc: isoUtc };
}

export function orderJson(o: OrderRow): Order {
  return {
    id: formatId('ORD', o.id),
    metalType: o.metal,
    orderType: o.side,
    weightGrams: mgToGrams(o.weightMg),
    ratePerGram: paisaToNpr(o.ratePaisa),
    totalFiatAmount: paisaToNpr(o.amountPaisa),
    fee: paisaToNpr(o.feePaisa),
    status: o.status,
    ...createdTimes(o.createdAt),
  };
}

export function slipUrl(slipId: string): string {
  return `/api/v1/wallet/deposit-slips/${slipId}`;
}

export function depositJson(d: DepositRow): Deposit {
  return {
    id: formatId('DEP', d.id),
    amount: paisaToNpr(d.amountPaisa),
    bankReference: d.bankReference,
    paymentMethod: d.paymentMethod,
    depositSlipUrl: d.slipId === null ? '' : slipUrl(d.slipId),
    status: d.status,
    ...createdTimes(d.createdAt),
    decidedAt: d.decidedAt,
  };
}

export function withdrawalJson(w: WithdrawalRow): Withdrawal {
  return {
    id: formatId('WDR', w.id),
    amount: paisaToNpr(w.amountPaisa),
    bankAccount: w.bankAccount,
    status: w.status,
    ...createdTimes(w.createdAt),
    decidedAt: w.decidedAt,
  };
}

/** A delivery request; createdAt is the display time (Nepal), createdAtUtc the instant. */
export function deliveryJson(d: DeliveryRow): Delivery {
  return {
    id: formatId('DLV', d.id),
    metalType: d.metal,
    productType: d.productType,
    weightGrams: mgToGrams(d.weightMg),
    address: d.address,
    status: d.status,
    trackingNumber: d.trackingNumber,
    createdAt: toBsDisplay(d.createdAt),
    createdAtUtc: d.createdAt,
    decidedAt: d.decidedAt,
  };
}

export function portfolioJson(
  b: Balances,
): Pick<Portfolio, 'fiatBalance' | 'goldGrams' | 'silverGrams'> {
  return {
    fiatBalance: paisaToNpr(b.NPR),
    goldGrams: mgToGrams(b.GOLD),
    silverGrams: mgToGrams(b.SILVER),
  };
}

/**
 * Where a row moves the wallet's cash: LOADED into it (approved deposits, sale proceeds,
 * refunds, desk credits), EXPENSE out of it (purchases and their fees, withdrawals, desk
 * debits); null for metal rows, which do not touch the wallet.
 */
export type WalletFlow = 'LOADED' | 'EXPENSE' | null;

export function walletFlow(r: Pick<LedgerRow, 'asset' | 'amount'>): WalletFlow {
  if (r.asset !== 'NPR') return null;
  return r.amount > 0 ? 'LOADED' : 'EXPENSE';
}

export function ledgerJson(r: LedgerRow): LedgerRowJson {
  return {
    id: r.id,
    asset: r.asset,
    amount: r.asset === 'NPR' ? paisaToNpr(r.amount) : mgToGrams(r.amount),
    unit: r.asset === 'NPR' ? 'NPR' : 'g',
    kind: r.kind,
    ref: r.ref,
    description: r.description,
    code: r.code,
    params: r.params,
    status: r.status,
    flow: walletFlow(r),
    ...createdTimes(r.at),
  };
}

export function profileJson(p: Profile): ProfileJson {
  return {
    fullName: p.fullName,
    email: p.email,
    clientId: formatId('USR', p.clientId),
    address: p.profile.address,
    kycStatus: p.profile.kycStatus,
    kycDocument: p.profile.kycDocument,
    twoFactorEnabled: p.profile.twoFactorEnabled,
    vaultSerial: p.profile.vaultSerial,
    language: p.profile.language,
    bankAccounts: p.bankAccounts.map((a) => ({
      id: formatId('BNK', a.id),
      bank: a.bank,
      branch: a.branch,
      accountNumber: a.accountNumber,
      holderName: a.holderName,
      verified: a.verified,
      displayText: accountDisplayText(a),
    })),
  };
}

/** A notification on the wire; the client draws its icon and colour by its kind. */
export function notificationJson(n: NotificationRow): Notification {
  return {
    id: formatId('NOTIF', n.id),
    category: n.category,
    kind: n.kind,
    title: n.title,
    text: n.text,
    code: n.code,
    params: n.params,
    isRead: n.read,
    createdAt: toBsDisplay(n.createdAt),
    createdAtUtc: n.createdAt,
  };
}

export function priceAlertJson(a: PriceAlertRow): PriceAlert {
  return {
    id: formatId('ALR', a.id),
    metal: a.metal,
    direction: a.direction,
    targetPrice: paisaToNpr(a.targetPaisa),
    createdAt: toBsDisplay(a.createdAt),
    createdAtUtc: a.createdAt,
  };
}
