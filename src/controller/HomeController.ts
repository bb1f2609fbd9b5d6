import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APP_VERSION } from '../appVersion';
import { callJson } from '../network/api';
import { asRecord, asRecords, asString, field, type JsonRecord } from '../network/json';
import { isNative } from '../platform/appInfo';
import { decodeJson, send } from '../platform/http';
import { log } from '../platform/log';
import { showMessage } from '../app/messageBar';
import { find } from '../app/registry';
import { settings } from '../settings';
import { NEW_VERSION_RELEASED, UPDATE_CHECK_FAILED } from '../texts/catalogue';
import { ERROR } from '../texts/common';
import { DatabaseController } from './DataBaseController';
import { LoadState } from './LoadState';
import { operation } from './operation';

/** Items of "types": "id", "name", "image", "category" (type-category records). */
export type TypeRecord = JsonRecord;
/** Items of "categories": "name", "slogan", "services". */
export type CategoryRecord = JsonRecord;
/** A service: "id", "title", "image", and "des" in the popular lists. */
export type ServiceRecord = JsonRecord;

/** What the update dialog is asked to show. */
export interface UpdateOffer {
  message: string;
  /** A forced update cannot be put off. */
  forceUpdate: boolean;
  /** Where the update button leads. */
  updateUrl: string;
  /** Called when the user chooses "later". */
  onLater?: () => void;
}

/** Shows the update dialog; the screens' layer gives it at start-up, so this layer draws nothing itself. */
export type UpdateDialogOpener = (offer: UpdateOffer) => Promise<void>;

/** Splits a dotted version into its numbers; a piece that is not a plain decimal number throws. */
function versionParts(version: string): number[] {
  return version.split('.').map((piece) => {
    if (!/^[0-9]+$/.test(piece)) throw new Error(`not a version number: ${JSON.stringify(version)}`);
    return Number(piece);
  });
}

/** True when `latest` is ahead of `installed`; a latest with a part the installed lacks counts as ahead. */
export function isNewVersion(installed: string, latest: string): boolean {
  const current = versionParts(installed);
  const next = versionParts(latest);
  for (let i = 0; i < next.length; i++) {
    if (i >= current.length) return true;
    if (next[i] > current[i]) return true;
    if (next[i] < current[i]) return false;
  }
  return false;
}

/** The installed version name: the native package's on a device, the build's in the browser. */
async function installedVersion(): Promise<string> {
  if (!isNative()) return APP_VERSION;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}

function listUnder(body: unknown, key: string): JsonRecord[] {
  const list = asRecords(field(body, key));
  if (!list) throw new Error(`"${key}" is not a list of records`);
  return list;
}

function recordUnder(body: unknown, key: string): JsonRecord {
  const record = asRecord(field(body, key));
  if (!record) throw new Error(`"${key}" is not an object`);
  return record;
}

export class HomeController {
  types: TypeRecord[] = [];
  categories: CategoryRecord[] = [];
  popularServices: ServiceRecord[] = [];
  appData: JsonRecord = {};
  typeData: JsonRecord = {};
  typePopularServices: ServiceRecord[] = [];
  isLoading = false;
  updateChecked = false;
  /** The home answer (types, categories, popular services, app data). */
  readonly homeLoad = new LoadState();
  /** The service-type screen's answer, for the type asked for last. */
  readonly typeLoad = new LoadState();
  readonly databaseController: DatabaseController = find(DatabaseController);
  // The type the service-type screen asked for last: an older type's late answer must not replace it.
  private wantedTypeId: number | null = null;
  private readonly updateDialog: UpdateDialogOpener;

  constructor(updateDialog: UpdateDialogOpener = async () => log('no update dialog to show')) {
    this.updateDialog = updateDialog;
    // Records are replaced whole by each fetch, never edited in place: no need to make them deeply observable.
    makeAutoObservable<HomeController, 'wantedTypeId' | 'updateDialog'>(this, {
      types: observableRef,
      categories: observableRef,
      popularServices: observableRef,
      appData: observableRef,
      typeData: observableRef,
      typePopularServices: observableRef,
      databaseController: false,
      homeLoad: false,
      typeLoad: false,
      wantedTypeId: false,
      updateDialog: false,
      _isNewVersion: false,
    });
  }

  fetchHomeData(): Promise<void> {
    let completed = false;
    return operation(
      this,
      'fetchHomeData',
      async () => {
        await this.homeLoad.track(async () => {
          const answer = await callJson({ method: 'GET', path: '/user/home', headers: 'JT' });
          if (!answer) return null;
          if (answer.status !== 200) return false;
          const body = answer.body;
          // In this order: a wrong kind under a later key keeps what was already replaced.
          const types = listUnder(body, 'types');
          runInAction(() => (this.types = types));
          const categories = listUnder(body, 'categories');
          runInAction(() => (this.categories = categories));
          const popular = listUnder(body, 'popular_services');
          runInAction(() => (this.popularServices = popular));
          const appData = recordUnder(body, 'appdata');
          runInAction(() => (this.appData = appData));
          return true;
        });
        completed = true;
      },
      { loading: true },
    ).then(() => {
      // A fetch that failed on the way does not go on to the version check.
      if (completed) void this.checkForUpdate();
    });
  }

  /** A screen shows the data already held: no loading indicator for it, whatever fetch is on its way. */
  reuseHeldData(): void {
    this.isLoading = false;
  }

  fetchTypeData(id: number): Promise<void> {
    if (!Number.isSafeInteger(id)) {
      log(`fetchTypeData: not a type id: ${String(id)}`);
      return Promise.resolve();
    }
    this.wantedTypeId = id;
    return operation(
      this,
      `fetchTypeData:${id}`,
      () =>
        this.typeLoad.track(async () => {
          const answer = await callJson({ method: 'GET', path: `/user/type/${id}`, headers: 'JT' });
          // An older type's answer says nothing about the one shown now.
          if (!answer || this.wantedTypeId !== id) return null;
          if (answer.status !== 200) return false;
          const body = answer.body;
          const type = recordUnder(body, 'type');
          runInAction(() => (this.typeData = type));
          const popular = listUnder(body, 'popular_services');
          runInAction(() => (this.typePopularServices = popular));
          return true;
        }),
      { loading: true },
    );
  }

  checkForUpdate(): Promise<void> {
    return operation(this, 'checkForUpdate', async () => {
      if (this.updateChecked) return;
      try {
        const installed = await installedVersion();
        // The version document is public: no headers, and never the token.
        const res = await send({ method: 'GET', url: settings.ApiRoot + '/app_version', headers: 'none' });
        if (res.status !== 200) return;
        const body = decodeJson(res);
        const latest = asString(field(body, 'latest_version'));
        if (latest === null) throw new Error('"latest_version" is not text');
        const force = field(body, 'force_update') ?? false;
        if (typeof force !== 'boolean') throw new Error('"force_update" is not a boolean');
        const message = field(body, 'message') ?? NEW_VERSION_RELEASED;
        if (typeof message !== 'string') throw new Error('"message" is not text');
        if (this._isNewVersion(installed, latest) && !this.updateChecked) {
          setTimeout(() => void this.openUpdateDialog(message, force), 0);
        }
      } catch (e) {
        log('checkForUpdate failed', e);
        showMessage(ERROR, UPDATE_CHECK_FAILED);
      } finally {
        runInAction(() => (this.updateChecked = true));
      }
    });
  }

  _isNewVersion(installed: string, latest: string): boolean {
    return isNewVersion(installed, latest);
  }

  private async openUpdateDialog(message: string, forceUpdate: boolean): Promise<void> {
    try {
      await this.updateDialog({
        message,
        forceUpdate,
        updateUrl: settings.SiteUrl,
        onLater: () => runInAction(() => (this.updateChecked = true)),
      });
    } catch (e) {
      log('update dialog failed', e);
    }
  }
}
