// The desk's commands for physical deliveries: the list, the dispatch with the courier's
// tracking number, and the cancellation that returns the reserved metal.
import type { Store } from '../db/store';
import { cancelDelivery, dispatchDelivery } from '../domain/deliveries';
import { ApiError } from '../domain/errors';
import { formatId, parseId } from '../domain/ids';
import { mgToGrams } from '../domain/money';
import { table, UsageError, type DeskIo } from './support';

export const DELIVERY_USAGE = `  deliveries [--pending]       the delivery requests, newest first
  dispatch-delivery DLV-… TRACKING-NUMBER
                               handed to the courier; the reserved metal leaves the vault
  cancel-delivery DLV-… …      PENDING → CANCELLED, the reserved metal returned`;

/** The longest tracking number a courier gives. */
const MAX_TRACKING_CHARS = 100;

function deliveryId(text: string): number {
  const id = parseId('DLV', text);
  if (id === null) throw new UsageError(`not a DLV id: ${text}`);
  return id;
}

function trackingNumber(text: string): string {
  const t = text.trim();
  if (t === '' || t.length > MAX_TRACKING_CHARS || /[\p{Cc}]/u.test(t)) {
    throw new UsageError(`the tracking number must be 1 to ${MAX_TRACKING_CHARS} characters`);
  }
  return t;
}

/** Runs a delivery command; null when the command is not one of them. */
export async function runDeliveryCommand(
  store: Store,
  command: string,
  positionals: string[],
  pendingOnly: boolean,
  io: DeskIo,
): Promise<number | null> {
  switch (command) {
    case 'deliveries': {
      const rows = await store.read((tx) =>
        tx.deliveries.list(null, pendingOnly ? 'PENDING' : null),
      );
      if (rows.length === 0) {
        io.out(pendingOnly ? 'No pending delivery requests.' : 'No delivery requests.');
        return 0;
      }
      table(io, [
        [
          'DELIVERY',
          'CLIENT',
          'METAL',
          'PRODUCT',
          'GRAMS',
          'ADDRESS',
          'STATUS',
          'TRACKING',
          'ASKED',
        ],
        ...rows.map((d) => [
          formatId('DLV', d.id),
          formatId('USR', d.clientId),
          d.metal,
          d.productType,
          String(mgToGrams(d.weightMg)),
          JSON.stringify(d.address),
          d.status,
          d.trackingNumber ?? '-',
          d.createdAt,
        ]),
      ]);
      return 0;
    }
    case 'dispatch-delivery': {
      if (positionals.length !== 2) {
        throw new UsageError('dispatch-delivery takes the DLV id and the tracking number');
      }
      const id = deliveryId(positionals[0]);
      const tracking = trackingNumber(positionals[1]);
      const d = await store.transaction((tx) =>
        dispatchDelivery(tx, id, tracking, new Date().toISOString()),
      );
      io.out(`${formatId('DLV', id)} ${d.status} (tracking ${tracking})`);
      return 0;
    }
    case 'cancel-delivery': {
      if (positionals.length === 0) throw new UsageError('give at least one DLV-… id');
      let ok = true;
      for (const id of positionals.map(deliveryId)) {
        try {
          const d = await store.transaction((tx) =>
            cancelDelivery(tx, null, id, new Date().toISOString()),
          );
          io.out(`${formatId('DLV', id)} ${d.status}`);
        } catch (err) {
          if (!(err instanceof ApiError)) throw err;
          ok = false;
          io.err(`${formatId('DLV', id)}: ${err.message}`);
        }
      }
      return ok ? 0 : 1;
    }
    default:
      return null;
  }
}
