import type { ReactElement } from 'react';
import { PushedScreen } from '../utils/PushedScreen';

export function SetOrderPage(_props: { serviceId: number; city: string }): ReactElement {
  return <PushedScreen className="set-order-page">{null}</PushedScreen>;
}
