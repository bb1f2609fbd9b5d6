/*
 * Holds the customer's description in local state and, on a tap of the send button, passes it to
 * the conversations controller with the expert's id and the place the report was started from.
 * Each edit updates the state, and the tap reads whatever it holds by then. The page draws no
 * outcome of the call; its own sign of progress is the spinner inside the button.
 */
import { useState, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { ConversationsController, type ReportType } from '../controller/ConversationsController';
import { useController } from '../app/useController';
import {
  REPORT_CARE,
  REPORT_DESCRIPTION,
  REPORT_EXPERT,
  REPORT_RULES,
  REPORT_RULES_TITLE,
  SEND_REPORT,
} from '../texts/expert';
import { IonTextarea } from '../utils/ionic/forms';
import { PushedScreen } from '../utils/PushedScreen';
import '../utils/Expert/report.css';

export interface ReportUserPageProps {
  expertId: number;
  /** Where the report was started: the chat's menu or the expert's profile. */
  reportType: ReportType;
}

/** A report about an expert to the support team: the rules, a free description, and the send button. */
export function ReportUserPage({ expertId, reportType }: ReportUserPageProps): ReactElement {
  const conversations = useController(ConversationsController);
  // Absent until the customer types; the controller sends "" for it.
  const [description, setDescription] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);

  const _send = () => {
    setSending(true);
    // The callback in finally runs whether the report goes through or fails, so the spinner goes
    // out in both cases. The typed description stays in the field, because nothing here resets it.
    void conversations.reportUser(description, expertId, reportType).finally(() => setSending(false));
  };

  return (
    <PushedScreen className="report-page" title={REPORT_EXPERT}>
      <div className="report-form">
        <p className="report-rules" dir="rtl">
          <strong>{REPORT_RULES_TITLE}</strong>
          <br />
          <br />
          {REPORT_RULES}
          <br />
          <br />
          <em>{REPORT_CARE}</em>
        </p>
        <IonTextarea
          className="report-description"
          name="description"
          label={REPORT_DESCRIPTION}
          labelPlacement="floating"
          fill="outline"
          rows={5}
          value={description ?? ''}
          onIonInput={(e) => setDescription(e.detail.value ?? '')}
        />
        <IonButton expand="block" className="send-report" onClick={_send}>
          {sending && <span className="send-report-spinner" aria-hidden="true" />}
          {SEND_REPORT}
        </IonButton>
      </div>
    </PushedScreen>
  );
}
