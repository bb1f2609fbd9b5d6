import type { ReactElement } from 'react';
import { PushedScreen } from '../utils/PushedScreen';

export function NotifPage(): ReactElement {
  return <PushedScreen className="notif-page">{null}</PushedScreen>;
}
