import { makeAutoObservable, runInAction } from 'mobx';
import { AppDatabase } from '../AppDatabase';
import { callApi } from '../network/api';
import { asRecord, asString, field, isRecord, type JsonRecord } from '../network/json';
import { registerUser, requestOtp, saveToken, verifyOtp } from '../network/network';
import { decodeJson } from '../platform/http';
import { log } from '../platform/log';
import { showMessage } from '../platform/messageBar';
import { nav, screen } from '../platform/navigation';
import { find } from '../platform/registry';
import { NotificationService } from '../service/notification_service';
import { DatabaseController } from './DataBaseController';

export const WRONG_CODE = 'کد وارد شده اشتباه می باشد';

export class AuthController {
  isLoggedIn = false;
  userData: JsonRecord = {};
  storedToken = '';
  isLoading = false;
  readonly databaseController: DatabaseController = find(DatabaseController);
  private readonly notifications = new NotificationService();

  constructor() {
    makeAutoObservable<AuthController, 'notifications'>(this, {
      databaseController: false,
      notifications: false,
    });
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

  async loginUser1(phone: string): Promise<void> {
    this.isLoading = true;
    try {
      if (await requestOtp(phone)) nav.push(screen('code', { phone }));
    } catch (e) {
      log('code request failed', e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async loginUser2(phone: string, code: string): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await verifyOtp(phone, code);
      if (!answer) return;
      const token = asString(answer.token);
      if (!token) {
        if (answer.msg === WRONG_CODE) showMessage('خطا', WRONG_CODE);
        return;
      }
      await saveToken(token);
      runInAction(() => (this.isLoggedIn = true));
      if (answer.status === 'rigster') {
        nav.resetTo(screen('register'));
      } else if (answer.status === 'login') {
        showMessage('با موفقیت وارد شدید .', '');
        void this.setFcmToken();
        nav.resetTo(screen('home'));
      }
    } catch (e) {
      log('code verification failed', e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async registerUserAndProceed(firstName: string, lastName: string, sex: string): Promise<void> {
    this.isLoading = true;
    try {
      const row = await (await this.databaseController.openedTokenDao()).findTokenById(1);
      if (!row) return;
      let ok = false;
      try {
        ok = await registerUser(firstName, lastName, sex, row.token);
      } catch (e) {
        log('registration request failed', e);
      }
      if (ok) {
        showMessage('موفقیت', 'اطلاعات با موفقیت ثبت شد.');
        nav.resetTo(screen('home'));
      } else {
        showMessage('خطا', 'ثبت اطلاعات ناموفق بود.');
      }
    } catch (e) {
      log('registration failed', e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async checkToken(): Promise<void> {
    try {
      const db = await AppDatabase.databaseBuilder().build();
      const token = await db.tokenDao.getToken();
      if (!token) {
        runInAction(() => (this.isLoggedIn = false));
        nav.resetTo(screen('welcome'));
        return;
      }
      runInAction(() => {
        this.isLoggedIn = true;
        this.storedToken = token;
      });
      await this.fetchAndSetUserData();
      await this.setFcmToken();
      const user = this.user;
      if (user?.status === 'pending') nav.replace(screen('blocked'));
      // A user without a name stays on the registration screen that the reload opened.
      else if (!(user && user.name == null)) nav.replace(screen('home'));
    } catch (e) {
      log('token check failed', e);
    }
  }

  async fetchAndSetUserData(): Promise<void> {
    this.isLoading = true;
    let sent = false;
    try {
      const res = await callApi({ method: 'GET', path: '/user/me', headers: 'JT' });
      if (!res) return;
      sent = true;
      const body = decodeJson(res);
      if (!isRecord(body)) throw new Error('the user record is not an object');
      runInAction(() => (this.userData = body));
      const user = asRecord(body.user);
      if (user && user.name == null) nav.replace(screen('register'));
    } catch (e) {
      sent = true;
      log('loading the user record failed', e);
    } finally {
      // Until a record has loaded once, screens that show it keep the loading indicator.
      if (sent && Object.keys(this.userData).length > 0) runInAction(() => (this.isLoading = false));
    }
  }

  async setFcmToken(): Promise<void> {
    try {
      const pushToken = await this.notifications.getDeviceToken();
      const res = await callApi({
        method: 'POST',
        path: '/user/set-fcm-token',
        headers: 'JT',
        json: { fcm_token: pushToken },
      });
      if (!res) return;
      if (res.status === 200) log('FCM token set successfully: ' + String(field(decodeJson(res), 'message')));
      else log('Error setting FCM token: ' + res.status);
    } catch (e) {
      log('Error setting FCM token: ', e);
    }
  }

  async logout(): Promise<void> {
    this.isLoading = true;
    try {
      const dao = await this.databaseController.openedTokenDao();
      await dao.deleteToken({ id: 1, token: '' });
      runInAction(() => (this.isLoggedIn = false));
      showMessage('با موفقیت خارج شدید', '');
      nav.resetTo(screen('welcome'));
    } catch (e) {
      log('sign-out failed', e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
