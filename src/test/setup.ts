/*
 * Makes MobX object when observed state is changed outside an action.
 */
import { configure } from 'mobx';

configure({ enforceActions: 'observed' });
