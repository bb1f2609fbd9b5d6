import type { ReactElement } from 'react';
import { TabScreen } from '../utils/TabScreen';

export function MyHomePage(): ReactElement {
  return (
    <TabScreen className="home-page" tab="home" appBar>
      <p className="tab-soon">این بخش به زودی فعال می شود.</p>
    </TabScreen>
  );
}
