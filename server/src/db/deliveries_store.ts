// Physical delivery requests: vault metal the client asked to receive as bars or coins. The
// metal is reserved (a PENDING ledger row) while the request waits for the desk.
import type { Page } from './page';
import type { DeliveryRow, DeliveryStatus, NewDeliveryRow } from './rows/deliveries';

export type { DeliveryRow, DeliveryStatus, NewDeliveryRow } from './rows/deliveries';

/** The reads, all that a read (Store.read) may call. */
export interface DeliveryReads {
  get(id: number): Promise<DeliveryRow | undefined>;
  /** Newest first; null matches any client or status. */
  list(clientId: number | null, status: DeliveryStatus | null): Promise<DeliveryRow[]>;
  /** One client's rows, newest first, a page at a time. */
  listPage(clientId: number, page: Page): Promise<DeliveryRow[]>;
}

export interface DeliveryStore extends DeliveryReads {
  insert(d: NewDeliveryRow): Promise<number>;
  /**
   * Moves the status only from `from`, setting the tracking number when one is given; returns
   * whether it moved.
   */
  setStatus(
    id: number,
    from: DeliveryStatus,
    to: DeliveryStatus,
    at: string,
    trackingNumber: string | null,
  ): Promise<boolean>;
}
