import { makeAutoObservable, runInAction } from 'mobx';
import { AppDatabase, DATABASE_FILE } from '../AppDatabase';
import { callJson } from '../network/api';
import { asRecord, asString, field, isRecord, type JsonRecord } from '../network/json';
import { registerUser, requestOtp, saveToken, verifyOtp } from '../network/network';
import { log } from '../platform/log';
import { showMessage } from '../app/messageBar';
import { nav, screen } from '../app/navigation';
import { find } from '../app/registry';
import { neverWritten } from '../platform/sqlite';
import { NotificationService } from '../service/notification_service';
import { REGISTER_FAILED, REGISTERED, SIGNED_IN, SIGNED_OUT, WRONG_CODE } from '../texts/auth';
import { ERROR, SUCCESS } from '../texts/common';
import { DatabaseController } from './DataBaseController';
import { LoadState } from './LoadState';
import { operation } from './operation';

export class AuthController {
  isLoggedIn = false;
  userData: JsonRecord = {};
  storedToken = '';
  isLoading = false;
  /** The user record's answer. */
  readonly userLoad = new LoadState();
  readonly databaseController: DatabaseController = find(DatabaseController);

  constructor() {
    makeAutoObservable(this, { databaseController: false, userLoad: false });
  }

  /** The user record's "user" member, when it is an object. */
  get user(): JsonRecord | null {
    return asRecord(this.userData.user);
  }

  onInit(): void {
    this.databaseController
      .initDatabase()
      .then(() => void this.checkToken())
      .catch((e: unknown) => log('start-up token check failed', e));
  }

  loginUser1(phone: string): Promise<void> {
    return operation(
      this,
      'loginUser1',
      async () => {
        // A resend from the code screen opens a fresh code screen over the old one; a double tap cannot,
        // since the running request ignores a second start.
        if (await requestOtp(phone)) nav.push(screen('code', { phone }), { allowTwin: true });
      },
      { loading: true },
    );
  }

  loginUser2(phone: string, code: string): Promise<void> {
    return operation(
      this,
      'loginUser2',
      async () => {
        const answer = await verifyOtp(phone, code);
        if (!answer) return;
        const token = asString(answer.token);
        if (!token) {
          if (answer.msg === WRONG_CODE) showMessage(ERROR, WRONG_CODE);
          return;
        }
        await saveToken(token);
        runInAction(() => (this.isLoggedIn = true));
        if (answer.status === 'rigster') {
          nav.resetTo(screen('register'));
        } else if (answer.status === 'login') {
          showMessage(SIGNED_IN, '');
          void this.setFcmToken();
          nav.resetTo(screen('home'));
        }
      },
      { loading: true },
    );
  }

  registerUserAndProceed(firstName: string, lastName: string, sex: string): Promise<void> {
    return operation(
      this,
      'registerUserAndProceed',
      async () => {
        const row = await (await this.databaseController.openedTokenDao()).findTokenById(1);
        if (!row) return;
        // No connection is told like a refusal: the user should not be left guessing.
        const ok = await registerUser(firstName, lastName, sex, row.token).catch((e: unknown) => {
          log('registration request failed', e);
          return false;
        });
        if (ok) {
          showMessage(SUCCESS, REGISTERED);
          nav.resetTo(screen('home'));
        } else {
          showMessage(ERROR, REGISTER_FAILED);
        }
      },
      { loading: true },
    );
  }

  checkToken(): Promise<void> {
    return operation(this, 'checkToken', async () => {
      // Start-up checks twice; once one of them has routed away from the splash, the other must not take
      // the user away from the screen they have reached since (the store may answer at once the first time).
      if (!this.atSplash()) return;
      const reading = AppDatabase.databaseBuilder()
        .build()
        .then((db) => db.tokenDao.getToken());
      // A store that was never written holds no token: no need to wait for the driver to load.
      const token = neverWritten(DATABASE_FILE)
        ? (reading.catch((e: unknown) => log('reading the token store failed', e)), null)
        : await reading;
      if (!token) {
        runInAction(() => (this.isLoggedIn = false));
        if (this.atSplash()) nav.resetTo(screen('welcome'));
        return;
      }
      runInAction(() => {
        this.isLoggedIn = true;
        this.storedToken = token;
      });
      await this.fetchAndSetUserData();
      const user = this.user;
      // Where the user goes does not depend on the push token: route first, then send it.
      if (this.atSplash()) {
        if (user?.status === 'pending') nav.replace(screen('blocked'));
        // A user without a name stays on the registration screen that the reload opened.
        else if (!(user && user.name == null)) nav.replace(screen('home'));
      }
      await this.setFcmToken();
    });
  }

  private atSplash(): boolean {
    return nav.top?.key === 'splash';
  }

  fetchAndSetUserData(): Promise<void> {
    let sent = true;
    return operation(
      this,
      'fetchAndSetUserData',
      () =>
        this.userLoad.track(async () => {
          const answer = await callJson({ method: 'GET', path: '/user/me', headers: 'JT' });
          if (!answer) {
            sent = false;
            return null;
          }
          if (!isRecord(answer.body)) throw new Error('the user record is not an object');
          const body = answer.body;
          runInAction(() => (this.userData = body));
          const user = asRecord(body.user);
          if (user && user.name == null) nav.replace(screen('register'));
          return answer.status === 200;
        }),
      // Without a token nothing went: the screens that show the record keep the loading indicator. A call
      // that failed ends it, and they say so instead.
      { loading: true, keepLoading: () => !sent },
    );
  }

  setFcmToken(): Promise<void> {
    return operation(this, 'setFcmToken', async () => {
      let pushToken: string;
      try {
        pushToken = await NotificationService.instance.getDeviceToken();
      } catch (e) {
        // Without a device token there is nothing to send; an empty one would overwrite a real one.
        log('Error setting FCM token: ', e);
        return;
      }
      const answer = await callJson({
        method: 'POST',
        path: '/user/set-fcm-token',
        headers: 'JT',
        json: { fcm_token: pushToken },
      });
      if (!answer) return;
      if (answer.status === 200) log('FCM token set successfully: ' + String(field(answer.body, 'message')));
      else log('Error setting FCM token: ' + answer.status);
    });
  }

  logout(): Promise<void> {
    return operation(
      this,
      'logout',
      async () => {
        const dao = await this.databaseController.openedTokenDao();
        await dao.deleteToken({ id: 1, token: '' });
        runInAction(() => (this.isLoggedIn = false));
        showMessage(SIGNED_OUT, '');
        nav.resetTo(screen('welcome'));
      },
      { loading: true },
    );
  }
}
