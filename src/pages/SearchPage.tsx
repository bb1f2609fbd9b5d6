import type { ReactElement } from 'react';
import { PushedScreen } from '../utils/PushedScreen';

export function SearchPage(): ReactElement {
  return <PushedScreen className="search-page">{null}</PushedScreen>;
}
