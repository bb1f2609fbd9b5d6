/*
 * Loads the customer's blocked experts through the shared controller once the screen has had its
 * first frame, and shows them as cards, an empty note or a retry. The list and the load state live
 * in the controller, and observer redraws the screen when they change. The page itself holds only
 * the ids whose unblock request is still running.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { ConversationsController } from '../controller/ConversationsController';
import { afterFirstFrame } from '../app/frames';
import { LoadFailed } from '../app/LoadFailed';
import { useController } from '../app/useController';
import { BLOCKED_TITLE, NO_BLOCKED, UNBLOCK } from '../texts/chat';
import { ExpertAvatar } from '../utils/mesage/ExpertAvatar';
import { blockedRowOf } from '../utils/mesage/rows';
import { PushedScreen } from '../utils/PushedScreen';
import '../utils/mesage/mesage.css';

/** The experts this customer has blocked, each with a way to unblock them. */
export const Blockedexperts = observer(function Blockedexperts(): ReactElement {
  const controller = useController(ConversationsController);
  // Experts whose unblock is on its way: their button waits for the answer.
  const [unblocking, setUnblocking] = useState<ReadonlySet<number>>(new Set());

  // The arrow returns what afterFirstFrame returns, so React takes that as the effect's cleanup.
  useEffect(() => afterFirstFrame(() => void controller.fetchBlockedExperts()), [controller]);

  const unblock = (expertId: number) => {
    // The set is copied because React skips a redraw when it gets the same object back. The
    // updater form keeps quick taps from losing each other: 7 then 9 gives {7}, then {7, 9}, and
    // when 7 is answered {9} remains.
    setUnblocking((s) => new Set(s).add(expertId));
    // finally frees the button after a failed request too, so the customer can try again.
    void controller.unblockExpert(expertId).finally(() =>
      setUnblocking((s) => {
        const next = new Set(s);
        next.delete(expertId);
        return next;
      }),
    );
  };

  // Rows win over a failure: LoadFailed shows only while the list is empty.
  const list = controller.blockedExperts;
  return (
    <PushedScreen className="blocked-experts-page" title={BLOCKED_TITLE} loading={controller.isLoading}>
      {list.length === 0 ? (
        controller.blockedLoad.failed ? (
          <LoadFailed retry={() => void controller.fetchBlockedExperts()} />
        ) : (
          <div className="blocked-experts-empty">{NO_BLOCKED}</div>
        )
      ) : (
        <div className="blocked-experts-list">
          {list.map((entry, i) => {
            // A row whose id is null still shows its picture and name, but its button stays
            // disabled.
            const { expertId, expertImage, expertName } = blockedRowOf(entry);
            return (
              <div key={i} className="blocked-expert-card">
                <ExpertAvatar image={expertImage} className="blocked-expert-picture" />
                <span className="blocked-expert-name">{expertName}</span>
                <button
                  type="button"
                  className="unblock-button"
                  disabled={expertId === null || unblocking.has(expertId)}
                  onClick={() => expertId !== null && unblock(expertId)}
                >
                  {UNBLOCK}
                </button>
              </div>
            );
          })}
        </div>
      )}
    </PushedScreen>
  );
});
