// What a tap on a contact card does: open the address at once, or first have the order controller record the
// contact and open it only once the backend has taken it.
import type { OrderServiceController } from '../../controller/OrderServiceController';
import { openLink } from '../../platform/links';

export interface ContactTap {
  /** The card's address; null when none could be made safely. */
  link: string | null;
  trackContacts: boolean;
  expertId: number;
  serviceId: number;
}

export function contactExpert(
  tap: ContactTap,
  orders: Pick<OrderServiceController, 'click'>,
  open: (url: string) => unknown = openLink,
): Promise<void> {
  const { link } = tap;
  // An address that could not be made opens nothing, so there is no contact to record either.
  if (link === null) return Promise.resolve();
  if (!tap.trackContacts) {
    open(link);
    return Promise.resolve();
  }
  return orders.click(tap.expertId, tap.serviceId, () => void open(link));
}
