import type { ReactElement } from 'react';
import { TabScreen } from '../utils/TabScreen';

export function MesaggPage(): ReactElement {
  return (
    <TabScreen className="chat-page" tab="chat" askBeforeExit>
      <p className="tab-soon">این بخش به زودی فعال می شود.</p>
    </TabScreen>
  );
}
