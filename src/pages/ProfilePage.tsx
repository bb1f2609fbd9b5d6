import type { ReactElement } from 'react';
import { TabScreen } from '../utils/TabScreen';

export function ProfilePage(): ReactElement {
  return (
    <TabScreen className="profile-page" tab="profile" askBeforeExit>
      <p className="tab-soon">این بخش به زودی فعال می شود.</p>
    </TabScreen>
  );
}
