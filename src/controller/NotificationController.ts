import { makeAutoObservable, runInAction } from 'mobx';
import { callJson } from '../network/api';
import { asArray, asString, field, isRecord, type JsonRecord } from '../network/json';
import { log } from '../platform/log';
import { find } from '../app/registry';
import { DatabaseController } from './DataBaseController';
import { LoadState } from './LoadState';
import { operation } from './operation';

/** A notification that can be shown: its "title" and "message" are both texts. */
function isShowable(item: unknown): item is JsonRecord {
  return isRecord(item) && asString(item.title) !== null && asString(item.message) !== null;
}

export class NotificationController {
  notifications: JsonRecord[] = [];
  unseenCount = 0;
  isLoading = false;
  readonly load = new LoadState();
  readonly databaseController: DatabaseController = find(DatabaseController);

  constructor() {
    makeAutoObservable(this, { databaseController: false, load: false });
  }

  /**
   * The list and the unseen count; `seen` tells the backend the customer is looking at the list now. A quiet
   * refresh (`loading: false`) leaves the loading flag alone.
   */
  fetchNotifications(seen: boolean, { loading = true }: { loading?: boolean } = {}): Promise<void> {
    return operation(
      this,
      `fetchNotifications:${seen}:${loading}`,
      () => this.load.track(() => this.loadNotifications(seen)),
      { loading },
    );
  }

  private async loadNotifications(seen: boolean): Promise<boolean | null> {
    const answer = await callJson({
      method: 'GET',
      path: seen ? '/user/notifs?seen=true' : '/user/notifs',
      headers: 'JT',
      nullWithoutToken: true,
    });
    if (!answer) return null;
    if (answer.status !== 200) return false;
    const list = asArray(field(answer.body, 'notif'));
    const unseen = asArray(field(answer.body, 'noseen'));
    // A half-read answer would pair a new list with an old count: take both or neither.
    if (!list || !unseen) throw new Error('the notification answer is not a list and a count');
    const showable = list.filter(isShowable);
    if (showable.length < list.length) log(`${list.length - showable.length} notifications cannot be shown`);
    runInAction(() => {
      this.notifications = showable;
      this.unseenCount = unseen.length;
    });
    return true;
  }
}
