import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { callJson, type JsonAnswer } from '../network/api';
import { asArray, asString, field, isRecord, real, type JsonRecord } from '../network/json';
import type { OrderRequest } from '../network/OrderRequest';
import { log } from '../platform/log';
import { showMessage } from '../app/messageBar';
import { nav, screen } from '../app/navigation';
import { find } from '../app/registry';
import { ERROR, SUCCESS, SUCCESSFUL } from '../texts/common';
import {
  EXPERT_CONFIRM_FAILED,
  EXPERT_CONFIRMED,
  EXPERT_REJECTED,
  ORDER_ADDED,
  ORDER_CANCEL_FAILED,
  ORDER_CANCELLED,
  REVIEW_EDIT_FAILED,
  REVIEW_EDITED,
  REVIEW_SEND_FAILED,
  REVIEW_SENT,
} from '../texts/orders';
import { DatabaseController } from './DataBaseController';
import { LoadState } from './LoadState';
import { ORDER_STATUS } from './Order';
import { operation } from './operation';

/** What an operation body answers when no token was stored and nothing went out. */
const UNSENT = Symbol('unsent');
type Outcome = typeof UNSENT | void;

/**
 * The sum of "unseen_bids_count" over the orders whose "status" is "2" (proposals waiting); counts that are
 * not whole numbers add nothing.
 */
export function getTotalUnseenProposalsCount(orders: readonly unknown[]): number {
  let total = 0;
  for (const order of orders) {
    if (field(order, 'status') !== ORDER_STATUS.proposals) continue;
    const count = field(order, 'unseen_bids_count');
    if (typeof count === 'number' && Number.isInteger(count)) total += count;
  }
  return total;
}

/** A 200 the backend sent: a web page (a proxy's or a portal's) is not the backend's yes. */
const succeeded = (answer: JsonAnswer): boolean => answer.status === 200 && !answer.page;

export class OrderServiceController {
  service: JsonRecord = {};
  /** Starts set: a screen shown before the first fetch ends shows the loading indicator. */
  isLoading = true;
  orders: JsonRecord[] = [];
  readonly ordersLoad = new LoadState();
  /** The order form's service, for the service asked for last. */
  readonly serviceLoad = new LoadState();
  readonly databaseController: DatabaseController = find(DatabaseController);

  constructor() {
    // Records are replaced whole by a fetch and never edited in place: kept as the decoded JSON they are,
    // not wrapped deep (a thousand orders took longer to wrap than to draw).
    makeAutoObservable(this, {
      databaseController: false,
      ordersLoad: false,
      serviceLoad: false,
      service: observableRef,
      orders: observableRef,
    });
  }

  getTotalUnseenProposalsCount(orders: readonly unknown[]): number {
    return getTotalUnseenProposalsCount(orders);
  }

  /**
   * Runs an operation with the loading flag and resolves whether its body called `done` (false when it
   * failed). Without a stored token nothing is sent and the flag ends as it was found; `handsOver` leaves a
   * sent operation's flag for a fetch it started to clear.
   */
  private run(
    name: string,
    body: (done: () => void) => Promise<Outcome>,
    handsOver = false,
  ): Promise<boolean> {
    const before = this.isLoading;
    let unsent = false;
    return operation(
      this,
      name,
      async () => {
        let succeeded = false;
        unsent = (await body(() => (succeeded = true))) === UNSENT;
        return succeeded;
      },
      { loading: true, keepLoading: () => (unsent ? before : handsOver) },
    ).then((succeeded) => succeeded ?? false);
  }

  /** `run` for an operation whose caller only waits for it to end. */
  private act(name: string, body: () => Promise<Outcome>, handsOver = false): Promise<void> {
    return this.run(name, body, handsOver).then(() => undefined);
  }

  private stopLoading(): void {
    runInAction(() => (this.isLoading = false));
  }

  fetchService(serviceId: number): Promise<void> {
    return this.act(`fetchService:${serviceId}`, async () => {
      let unsent = false;
      await this.serviceLoad.track(async () => {
        const answer = await callJson({
          method: 'GET',
          path: `/user/orderservice/${serviceId}`,
          headers: 'JT',
        });
        if (!answer) {
          unsent = true;
          return null;
        }
        if (answer.status !== 200) return false;
        const service = field(answer.body, 'service');
        if (!isRecord(service)) throw new Error('the service record is not an object');
        runInAction(() => (this.service = service));
        return true;
      });
      if (unsent) return UNSENT;
    });
  }

  fetchOrders(): Promise<void> {
    return this.act('fetchOrders', () => this.loadOrders());
  }

  /** The same fetch without the loading flag, so a screen refreshed by it keeps its content. */
  updatefetchOrders(): Promise<void> {
    return operation(this, 'updatefetchOrders', async () => {
      await this.loadOrders();
    });
  }

  private async loadOrders(): Promise<Outcome> {
    let outcome: Outcome = undefined;
    await this.ordersLoad.track(async () => {
      const answer = await callJson({ method: 'GET', path: '/user/order', headers: 'JAT' });
      if (!answer) {
        outcome = UNSENT;
        return null;
      }
      if (answer.status !== 200) return false;
      const list = asArray(answer.body);
      if (!list) throw new Error('the order list is not an array');
      // Screens read orders by key; an element that is not an object cannot be an order.
      const orders = list.filter(isRecord);
      runInAction(() => (this.orders = orders));
      return true;
    });
    return outcome;
  }

  submitOrder(request: OrderRequest): Promise<void> {
    return this.act('submitOrder', async () => {
      const answer = await callJson({
        method: 'POST',
        path: '/user/order',
        headers: 'JAT',
        json: request.toJson(),
      });
      if (!answer) return UNSENT;
      if (!isRecord(answer.body))
        throw new Error(`the order post answered ${answer.status} without an object`);
      if (answer.status !== 200) return;
      showMessage(SUCCESS, ORDER_ADDED);
      this.stopLoading();
      nav.resetTo(screen('orders'));
    });
  }

  /**
   * Resolves true once the review is taken; only then does the orders screen take the detail screen's place.
   * A refusal or no answer is told and leaves the customer on the form with what they entered.
   */
  submitReview(expertId: number, comment: string, rating: number, orderId: number): Promise<boolean> {
    return this.run(`submitReview:${expertId}:${orderId}`, async (done) => {
      const sent = await this.sendReview(`/user/reviews/${expertId}`, {
        comment,
        rating: Math.trunc(rating),
        order_id: orderId,
      });
      if (sent === null) return UNSENT;
      this.stopLoading();
      if (sent !== 200 && sent !== 201) return showMessage(ERROR, REVIEW_SEND_FAILED);
      showMessage(SUCCESSFUL, REVIEW_SENT);
      done();
      nav.replace(screen('orders'));
    });
  }

  /** Like `submitReview`: true once the edit is taken, and only then to the orders screen. */
  editReview(orderId: number, comment: string, rating: number): Promise<boolean> {
    return this.run(`editReview:${orderId}`, async (done) => {
      const sent = await this.sendReview(`/user/updateReview/${orderId}`, { comment, rating: real(rating) });
      if (sent === null) return UNSENT;
      this.stopLoading();
      if (sent !== 200 && sent !== 201) return showMessage(ERROR, REVIEW_EDIT_FAILED);
      showMessage(SUCCESS, REVIEW_EDITED);
      done();
      nav.replace(screen('orders'));
    });
  }

  /** The answer's status; null when nothing was sent; 'failed' when no answer came. */
  private async sendReview(path: string, json: JsonRecord): Promise<number | null | 'failed'> {
    try {
      const answer = await callJson({ method: 'POST', path, headers: 'JAT', json });
      // A web page never came from the backend (a proxy's or a portal's): nothing was taken.
      return answer && (answer.page ? 'failed' : answer.status);
    } catch (e) {
      // Told like a refusal: the customer stays on the form and may send again.
      log('sending the review failed', e);
      return 'failed';
    }
  }

  /** Registers a contact with the expert; `onContact` (dial, open a messenger) runs only once it is accepted. */
  click(expertId: number, serviceId: number, onContact: () => void): Promise<void> {
    return this.act(`click:${expertId}:${serviceId}`, async () => {
      const path = `/user/order/click/${expertId}/${serviceId}`;
      const answer = await callJson({ method: 'GET', path, headers: 'JAT' });
      if (!answer) return UNSENT;
      if (answer.page) throw new Error(`the contact answer ${answer.status} is a web page`);
      if (answer.status === 200) {
        onContact();
        return;
      }
      const text = asString(field(answer.body, 'mesage'));
      if (text !== null) showMessage(ERROR, text);
    });
  }

  cancelExpert(orderId: number, expertId: number): Promise<void> {
    return this.act(
      `cancelExpert:${orderId}:${expertId}`,
      async () => {
        try {
          const answer = await callJson({
            method: 'GET',
            path: `/user/order/cancelExpert/${orderId}/${expertId}`,
            headers: 'JAT',
          });
          if (!answer) return UNSENT;
          if (succeeded(answer)) showMessage(SUCCESS, EXPERT_REJECTED);
        } catch (e) {
          log('rejecting the expert failed', e);
        }
        void this.fetchOrders();
      },
      true,
    );
  }

  /**
   * Resolves true once the backend has confirmed the expert. Anything else is told to the customer, so the
   * detail screen can put the order back where it was.
   */
  conformExpert(orderId: number, expertId: number): Promise<boolean> {
    return this.run(
      `conformExpert:${orderId}:${expertId}`,
      async (done) => {
        let confirmed = false;
        try {
          const answer = await callJson({
            method: 'GET',
            path: `/user/order/conform/${orderId}/${expertId}`,
            headers: 'JAT',
          });
          if (!answer) return UNSENT;
          confirmed = succeeded(answer);
          if (!confirmed) log(`confirming the expert answered ${answer.status}`);
        } catch (e) {
          log('confirming the expert failed', e);
        }
        if (confirmed) {
          done();
          showMessage(SUCCESS, EXPERT_CONFIRMED);
        } else showMessage(ERROR, EXPERT_CONFIRM_FAILED);
        void this.fetchOrders();
      },
      true,
    );
  }

  cancellOrder(orderId: number): Promise<void> {
    return this.act(`cancellOrder:${orderId}`, async () => {
      const answer = await callJson({ method: 'GET', path: `/user/order/cancel/${orderId}`, headers: 'JAT' });
      if (!answer) return UNSENT;
      if (answer.status === 200 && answer.page) throw new Error('the cancel answer is a web page');
      if (answer.status === 200) {
        showMessage(ORDER_CANCELLED, '');
        nav.push(screen('orders'));
      } else {
        showMessage(ERROR, ORDER_CANCEL_FAILED);
      }
    });
  }
}
