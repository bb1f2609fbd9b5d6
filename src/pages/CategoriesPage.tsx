import type { ReactElement } from 'react';
import { TabScreen } from '../utils/TabScreen';

export function CategoriesPage(): ReactElement {
  return (
    <TabScreen className="categories-page" tab="categories" appBar askBeforeExit>
      <p className="tab-soon">این بخش به زودی فعال می شود.</p>
    </TabScreen>
  );
}
