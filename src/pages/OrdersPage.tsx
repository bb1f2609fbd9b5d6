import type { ReactElement } from 'react';
import { TabScreen } from '../utils/TabScreen';

export function OrdersPage(): ReactElement {
  return (
    <TabScreen className="orders-page" tab="orders" askBeforeExit>
      <p className="tab-soon">این بخش به زودی فعال می شود.</p>
    </TabScreen>
  );
}
