import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { callJson } from '../network/api';
import { asRecords, field } from '../network/json';
import { find } from '../app/registry';
import { DatabaseController } from './DataBaseController';
import { LoadState } from './LoadState';
import type { ServiceRecord } from './HomeController';
import { operation } from './operation';

/**
 * Text as the search compares it: lower case, and the Arabic yeh and kaf that Persian keyboards often type
 * as the Persian letters, so "كولر" finds "کولر" and the other way round.
 */
export function searchForm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9');
}

/** A title as the search compares it; a service without one matches no text. */
function searchable(service: ServiceRecord): string {
  const title = field(service, 'title');
  return title == null ? '' : searchForm(String(title));
}

export class Servicecontroller {
  allServices: ServiceRecord[] = [];
  filteredServices: ServiceRecord[] = [];
  isLoading = false;
  readonly load = new LoadState();
  readonly databaseController: DatabaseController = find(DatabaseController);
  // Lower-cased titles of allServices, index for index: worked out once per fetch, not on every keystroke.
  private titles: string[] = [];

  constructor() {
    makeAutoObservable<Servicecontroller, 'titles'>(this, {
      allServices: observableRef,
      filteredServices: observableRef,
      databaseController: false,
      load: false,
      titles: false,
    });
  }

  fetchServices(): Promise<void> {
    return operation(
      this,
      'fetchServices',
      () =>
        this.load.track(async () => {
          const answer = await callJson({ method: 'GET', path: '/user/services', headers: 'JT' });
          if (!answer) return null;
          if (answer.status !== 200) return false;
          const services = asRecords(answer.body);
          if (!services) throw new Error('the service list is not a list of records');
          runInAction(() => {
            this.allServices = services;
            this.titles = services.map(searchable);
            this.filteredServices = services;
          });
          return true;
        }),
      { loading: true },
    );
  }

  /** Keeps the services whose title holds the query, case aside; the query is matched as typed, spaces too. */
  filterServices(query: string): void {
    if (query === '') {
      this.filteredServices = this.allServices;
      return;
    }
    const wanted = searchForm(query);
    this.filteredServices = this.allServices.filter((_, i) => this.titles[i].includes(wanted));
  }
}
