import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { callApi, callJson, readJson, type JsonAnswer } from '../network/api';
import { asInteger, asRecords, asString, field, isRecord, type JsonRecord } from '../network/json';
import { log } from '../platform/log';
import { showMessage } from '../app/messageBar';
import { nav, screen } from '../app/navigation';
import { find } from '../app/registry';
import {
  DELETE_FAILED,
  EXPERT_BLOCKED,
  EXPERT_UNBLOCKED,
  REPORT_SENT,
  SEND_FAILED,
  SOMETHING_FAILED,
} from '../texts/chat';
import { ERROR, SUCCESSFUL } from '../texts/common';
import { DatabaseController } from './DataBaseController';
import { LoadState } from './LoadState';
import { operation } from './operation';

/** Where a report was opened from. */
export type ReportType = 'chat' | 'profile';

/** The conversations with experts: the list, the open one, the unread count and the blocked experts. */
export class ConversationsController {
  conversationList: JsonRecord[] = [];
  isLoading = false;
  conversationDetails: JsonRecord = {};
  blockedExperts: JsonRecord[] = [];
  unreadMessageCount = 0;
  readonly listLoad = new LoadState();
  /** The open conversation's answer. */
  readonly detailsLoad = new LoadState();
  readonly blockedLoad = new LoadState();
  /** The conversations on screen now, by id, with how many screens show each. */
  private readonly shown = new Map<number, number>();
  readonly databaseController: DatabaseController = find(DatabaseController);

  constructor() {
    // Records are only ever replaced whole, so they stay the decoded JSON the screens index.
    makeAutoObservable<ConversationsController, 'shown'>(this, {
      conversationList: observableRef,
      conversationDetails: observableRef,
      blockedExperts: observableRef,
      databaseController: false,
      listLoad: false,
      detailsLoad: false,
      blockedLoad: false,
      shown: false,
    });
  }

  /** A quiet refresh (`loading: false`) never raises the flag but still clears it when done. */
  fetchConversations({ loading = true }: { loading?: boolean } = {}): Promise<void> {
    return operation(
      this,
      `fetchConversations:${loading}`,
      async () => {
        try {
          await this.listLoad.track(async () => {
            const answer = await callJson({
              method: 'GET',
              path: '/user/conversations',
              headers: 'JAT',
              nullWithoutToken: true,
            });
            if (!answer) return null;
            if (answer.status !== 200) return false;
            const list = asRecords(answer.body);
            if (!list) throw new Error('the conversation list is not an array of records');
            runInAction(() => (this.conversationList = list));
            return true;
          });
        } finally {
          if (!loading) runInAction(() => (this.isLoading = false));
        }
      },
      { loading },
    );
  }

  /** A quiet refresh (`loading: false`) of an open conversation leaves the loading flag alone. */
  fetchConversationDetails(
    conversationId: number,
    { loading = true }: { loading?: boolean } = {},
  ): Promise<void> {
    return operation(
      this,
      `fetchConversationDetails:${conversationId}:${loading}`,
      () =>
        this.detailsLoad.track(async () => {
          const answer = await callJson({
            method: 'GET',
            path: `/user/conversations/${conversationId}`,
            headers: 'JT',
          });
          if (!answer) return null;
          if (answer.status !== 200) return false;
          const record = answer.body;
          if (!isRecord(record)) throw new Error('the conversation record is not an object');
          runInAction(() => (this.conversationDetails = record));
          return true;
        }),
      { loading },
    );
  }

  /** A screen shows this conversation until the returned function is called: live updates refresh it. */
  showing(conversationId: number): () => void {
    this.shown.set(conversationId, (this.shown.get(conversationId) ?? 0) + 1);
    return () => {
      const left = (this.shown.get(conversationId) ?? 1) - 1;
      if (left > 0) this.shown.set(conversationId, left);
      else this.shown.delete(conversationId);
    };
  }

  /** Something changed in the customer's conversations: the list, the unread count and what is open, quietly. */
  refreshLive(): Promise<void> {
    return Promise.all([
      this.fetchConversations({ loading: false }),
      this.seens(),
      ...[...this.shown.keys()].map((id) => this.fetchConversationDetails(id, { loading: false })),
    ]).then(() => undefined);
  }

  /**
   * Resolves to whether the backend took the message, so the composer can put back a text that did not
   * go out (also when nothing was sent for want of a token).
   */
  sendMessage(conversationId: number, text: string): Promise<boolean> {
    // Keyed by conversation and text, so a double tap sends once and both taps hear the outcome; the log
    // names the conversation, never the text.
    const name = `sendMessage:${conversationId}\u0000${text}`;
    const sent = operation(
      this,
      name,
      async () => {
        let status: number;
        try {
          const res = await callApi({
            method: 'POST',
            path: `/user/conversations/${conversationId}/messages`,
            headers: 'JAT',
            json: { message: text },
          });
          if (!res) return false;
          // A web page never came from the backend: the message did not go.
          status = readJson(res).page ? 0 : res.status;
        } catch (e) {
          log('sending a message failed', e);
          showMessage(ERROR, SEND_FAILED);
          return false;
        }
        if (status !== 201) {
          showMessage(ERROR, SEND_FAILED);
          return false;
        }
        void this.fetchConversationDetails(conversationId);
        return true;
      },
      { label: `sendMessage:${conversationId}` },
    );
    return sent.then((done) => done ?? false);
  }

  seens(): Promise<void> {
    return operation(this, 'seens', async () => {
      const answer = await callJson({
        method: 'GET',
        path: '/user/seen',
        headers: 'JT',
        nullWithoutToken: true,
      });
      if (answer?.status !== 200) return;
      const count = asInteger(field(answer.body, 'count'));
      if (count === null) throw new Error('the unread count is not an integer');
      runInAction(() => (this.unreadMessageCount = count));
    });
  }

  fetchBlockedExperts(): Promise<void> {
    return operation(
      this,
      'fetchBlockedExperts',
      async () => {
        await this.blockedLoad.track(async () => {
          // The status is not looked at: any answer that carries the list is taken.
          const answer = await callJson({ method: 'GET', path: '/user/BlockedExperts', headers: 'JT' });
          if (!answer) return null;
          if (!isRecord(answer.body)) throw new Error('the blocked experts answer is not an object');
          const experts = answer.body.experts;
          if (experts === undefined || experts === null) return false;
          const list = asRecords(experts);
          if (!list) throw new Error('"experts" is not an array of records');
          runInAction(() => (this.blockedExperts = list));
          return true;
        });
      },
      { loading: true },
    );
  }

  blockExpert(expertId: number): Promise<void> {
    return this.changeBlock('/user/block-expert', expertId, EXPERT_BLOCKED);
  }

  unblockExpert(expertId: number): Promise<void> {
    return this.changeBlock('/user/unblock-expert', expertId, EXPERT_UNBLOCKED);
  }

  private changeBlock(path: string, expertId: number, successText: string): Promise<void> {
    return operation(this, `${path}:${expertId}`, async () => {
      try {
        const answer = await callJson({
          method: 'POST',
          path,
          headers: 'JAT',
          json: { expert_id: expertId },
        });
        if (answer) tellOutcome(answer, successText);
      } finally {
        // The list is opened whatever came of it, also without a token.
        nav.push(screen('chat'));
      }
    });
  }

  deleteConversations(conversationId: number): Promise<void> {
    return operation(this, `deleteConversations:${conversationId}`, async () => {
      try {
        const answer = await callJson({
          method: 'POST',
          path: `/user/conversations/${conversationId}/delete`,
          headers: 'JAT',
        });
        if (!answer) return;
        // A web page never came from the backend (a proxy's or a portal's): nothing was deleted.
        if (answer.status === 200 && !answer.page) void this.fetchConversations();
        else showMessage(ERROR, DELETE_FAILED);
      } catch (e) {
        log('deleting a conversation failed', e);
        showMessage(ERROR, DELETE_FAILED);
      } finally {
        nav.replace(screen('chat'));
      }
    });
  }

  /** An absent description goes out as "". */
  reportUser(description: string | undefined, expertId: number, reportType: ReportType): Promise<void> {
    // A second tap about the same expert from the same place while the first is on its way is the same report.
    return operation(this, `reportUser:${expertId}:${reportType}`, async () => {
      try {
        const answer = await callJson({
          method: 'POST',
          path: '/user/report',
          headers: 'JAT',
          json: { expert_id: expertId, type: reportType, description: description ?? '' },
        });
        if (answer) tellOutcome(answer, REPORT_SENT);
      } finally {
        nav.push(screen('home'));
      }
    });
  }
}

/** Block, unblock and report: the success text, or the backend's explanation; an undecodable refusal says nothing. */
function tellOutcome(answer: JsonAnswer, successText: string): void {
  // A web page, a 200 too, is not the backend's: said nothing about, like no answer.
  if (answer.page) return;
  if (answer.status === 200) {
    showMessage(SUCCESSFUL, successText);
    return;
  }
  if (answer.body === undefined) return;
  showMessage(ERROR, asString(field(answer.body, 'message')) || SOMETHING_FAILED);
}
