import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { callJson } from '../network/api';
import { asArray, field, isRecord, type JsonRecord } from '../network/json';
import { log } from '../platform/log';
import { showMessage } from '../app/messageBar';
import { find } from '../app/registry';
import { SUPPORT_SEND_FAILED } from '../texts/chat';
import { ERROR } from '../texts/common';
import { DatabaseController } from './DataBaseController';
import { LoadState } from './LoadState';
import { operation } from './operation';

/** The customer's one conversation with the support desk. */
export class SuportConversationsController {
  isLoading = false;
  supportConversation: JsonRecord = {};
  supportMessages: JsonRecord[] = [];
  readonly load = new LoadState();
  readonly databaseController: DatabaseController = find(DatabaseController);

  constructor() {
    // Replaced whole by each fetch: the decoded JSON stays as it came.
    makeAutoObservable(this, {
      supportConversation: observableRef,
      supportMessages: observableRef,
      databaseController: false,
      load: false,
    });
  }

  /** A failed or malformed answer keeps what was there; a quiet refresh (`loading: false`) shows no indicator. */
  fetchConversationDetails({ loading = true }: { loading?: boolean } = {}): Promise<void> {
    return operation(
      this,
      `fetchConversationDetails:${loading}`,
      () => this.load.track(() => this.loadConversation()),
      { loading },
    );
  }

  private async loadConversation(): Promise<boolean | null> {
    const answer = await callJson({ method: 'GET', path: '/user/s/conversations', headers: 'JT' });
    if (!answer) return null;
    if (answer.status !== 200) return false;
    const record = answer.body;
    const messages = asArray(field(record, 'messages'));
    if (!isRecord(record) || !messages) throw new Error('the support conversation has no messages array');
    const shown = messages.filter(isRecord);
    if (shown.length < messages.length)
      log(`${messages.length - shown.length} support messages cannot be shown`);
    runInAction(() => {
      this.supportConversation = record;
      this.supportMessages = shown;
    });
    return true;
  }

  /**
   * Resolves to whether the desk took the message (200; a 201 is a failure here), so the composer can put
   * back a text that did not go out, also when nothing was sent for want of a token.
   */
  sendMessage(conversationId: number, text: string): Promise<boolean> {
    // Keyed by conversation and text, so a double tap sends once and both taps hear the outcome; the log
    // names the conversation, never the text.
    const sent = operation(
      this,
      `sendMessage:${conversationId}\u0000${text}`,
      async () => {
        let status: number;
        try {
          const answer = await callJson({
            method: 'POST',
            path: `/user/s/conversations/${conversationId}/messages`,
            headers: 'JAT',
            json: { message: text },
          });
          if (!answer) return false;
          // A web page never came from the desk (a proxy's or a portal's): the text did not go.
          status = answer.page ? 0 : answer.status;
        } catch (e) {
          log('sending a support message failed', e);
          showMessage(ERROR, SUPPORT_SEND_FAILED);
          return false;
        }
        if (status !== 200) {
          showMessage(ERROR, SUPPORT_SEND_FAILED);
          return false;
        }
        void this.fetchConversationDetails();
        return true;
      },
      { label: `sendMessage:${conversationId}` },
    );
    return sent.then((done) => done ?? false);
  }
}
