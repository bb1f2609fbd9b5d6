import { makeAutoObservable, runInAction } from 'mobx';
import { callApi, callJson } from '../network/api';
import { asArray, asString, field, isRecord, real, type JsonRecord } from '../network/json';
import type { OrderRequest } from '../network/OrderRequest';
import { log } from '../platform/log';
import { showMessage } from '../platform/messageBar';
import { nav, screen } from '../platform/navigation';
import { find } from '../platform/registry';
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
    if (field(order, 'status') !== '2') continue;
    const count = field(order, 'unseen_bids_count');
    if (typeof count === 'number' && Number.isInteger(count)) total += count;
  }
  return total;
}

export class OrderServiceController {
  service: JsonRecord = {};
  /** Starts set: a screen shown before the first fetch ends shows the loading indicator. */
  isLoading = true;
  orders: JsonRecord[] = [];
  readonly databaseController: DatabaseController = find(DatabaseController);
  private readonly confirmations = new Map<string, Promise<boolean>>();

  constructor() {
    makeAutoObservable<OrderServiceController, 'confirmations'>(this, {
      databaseController: false,
      confirmations: false,
    });
  }

  getTotalUnseenProposalsCount(orders: readonly unknown[]): number {
    return getTotalUnseenProposalsCount(orders);
  }

  /**
   * Runs an operation with the loading flag. Without a stored token nothing is sent and the flag ends as it
   * was found; `handsOver` leaves a sent operation's flag for a fetch it started to clear.
   */
  private run(name: string, body: () => Promise<Outcome>, handsOver = false): Promise<void> {
    const before = this.isLoading;
    let unsent = false;
    return operation(
      this,
      name,
      async () => {
        unsent = (await body()) === UNSENT;
      },
      { loading: true, keepLoading: () => (unsent ? before : handsOver) },
    );
  }

  private stopLoading(): void {
    runInAction(() => (this.isLoading = false));
  }

  fetchService(serviceId: number): Promise<void> {
    return this.run(`fetchService:${serviceId}`, async () => {
      const answer = await callJson({
        method: 'GET',
        path: `/user/orderservice/${serviceId}`,
        headers: 'JT',
      });
      if (!answer) return UNSENT;
      if (answer.status !== 200) return;
      const service = field(answer.body, 'service');
      if (!isRecord(service)) throw new Error('the service record is not an object');
      runInAction(() => (this.service = service));
    });
  }

  fetchOrders(): Promise<void> {
    return this.run('fetchOrders', () => this.loadOrders());
  }

  /** The same fetch without the loading flag, so a screen refreshed by it keeps its content. */
  updatefetchOrders(): Promise<void> {
    return operation(this, 'updatefetchOrders', async () => {
      await this.loadOrders();
    });
  }

  private async loadOrders(): Promise<Outcome> {
    const answer = await callJson({ method: 'GET', path: '/user/order', headers: 'JAT' });
    if (!answer) return UNSENT;
    if (answer.status !== 200) return;
    const list = asArray(answer.body);
    if (!list) throw new Error('the order list is not an array');
    // Screens read orders by key; an element that is not an object cannot be an order.
    const orders = list.filter(isRecord);
    runInAction(() => (this.orders = orders));
  }

  submitOrder(request: OrderRequest): Promise<void> {
    return this.run('submitOrder', async () => {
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

  submitReview(expertId: number, comment: string, rating: number, orderId: number): Promise<void> {
    return this.run(`submitReview:${expertId}:${orderId}`, async () => {
      const sent = await this.sendReview(`/user/reviews/${expertId}`, {
        comment,
        rating: Math.trunc(rating),
        order_id: orderId,
      });
      if (sent === null) return UNSENT;
      if (sent === 200 || sent === 201) showMessage(SUCCESSFUL, REVIEW_SENT);
      else if (sent !== 'failed') showMessage(ERROR, REVIEW_SEND_FAILED);
      this.stopLoading();
      nav.replace(screen('orders'));
    });
  }

  editReview(orderId: number, comment: string, rating: number): Promise<void> {
    return this.run(`editReview:${orderId}`, async () => {
      const sent = await this.sendReview(`/user/updateReview/${orderId}`, { comment, rating: real(rating) });
      if (sent === null) return UNSENT;
      if (sent === 200 || sent === 201) showMessage(SUCCESS, REVIEW_EDITED);
      else if (sent !== 'failed') showMessage(ERROR, REVIEW_EDIT_FAILED);
      this.stopLoading();
      nav.replace(screen('orders'));
    });
  }

  /** The answer's status; null when nothing was sent; 'failed' when no answer came. */
  private async sendReview(path: string, json: JsonRecord): Promise<number | null | 'failed'> {
    try {
      const res = await callApi({ method: 'POST', path, headers: 'JAT', json });
      return res && res.status;
    } catch (e) {
      // Told like nothing at all, but the customer still leaves the detail screen.
      log('sending the review failed', e);
      return 'failed';
    }
  }

  /** Registers a contact with the expert; `onContact` (dial, open a messenger) runs only once it is accepted. */
  click(expertId: number, serviceId: number, onContact: () => void): Promise<void> {
    return this.run(`click:${expertId}:${serviceId}`, async () => {
      const path = `/user/order/click/${expertId}/${serviceId}`;
      const answer = await callJson({ method: 'GET', path, headers: 'JAT' });
      if (!answer) return UNSENT;
      if (answer.body === undefined) throw new Error(`the contact answer ${answer.status} is not JSON`);
      if (answer.status === 200) {
        onContact();
        return;
      }
      const text = asString(field(answer.body, 'mesage'));
      if (text !== null) showMessage(ERROR, text);
    });
  }

  cancelExpert(orderId: number, expertId: number): Promise<void> {
    return this.run(
      `cancelExpert:${orderId}:${expertId}`,
      async () => {
        try {
          const res = await callApi({
            method: 'GET',
            path: `/user/order/cancelExpert/${orderId}/${expertId}`,
            headers: 'JAT',
          });
          if (!res) return UNSENT;
          if (res.status === 200) showMessage(SUCCESS, EXPERT_REJECTED);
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
    const name = `conformExpert:${orderId}:${expertId}`;
    const running = this.confirmations.get(name);
    if (running) return running;
    let confirmed = false;
    const confirmation = this.run(
      name,
      async () => {
        try {
          const res = await callApi({
            method: 'GET',
            path: `/user/order/conform/${orderId}/${expertId}`,
            headers: 'JAT',
          });
          if (!res) return UNSENT;
          confirmed = res.status === 200;
          if (!confirmed) log(`confirming the expert answered ${res.status}`);
        } catch (e) {
          log('confirming the expert failed', e);
        }
        if (confirmed) showMessage(SUCCESS, EXPERT_CONFIRMED);
        else showMessage(ERROR, EXPERT_CONFIRM_FAILED);
        void this.fetchOrders();
      },
      true,
    ).then(() => {
      this.confirmations.delete(name);
      return confirmed;
    });
    this.confirmations.set(name, confirmation);
    return confirmation;
  }

  cancellOrder(orderId: number): Promise<void> {
    return this.run(`cancellOrder:${orderId}`, async () => {
      const res = await callApi({ method: 'GET', path: `/user/order/cancel/${orderId}`, headers: 'JAT' });
      if (!res) return UNSENT;
      if (res.status === 200) {
        showMessage(ORDER_CANCELLED, '');
        nav.push(screen('orders'));
      } else {
        showMessage(ERROR, ORDER_CANCEL_FAILED);
      }
    });
  }
}
