// Every screen that controllers open by key, registered once at start-up.
import { registerScreen } from '../platform/navigation';
import { Blockedpage } from './Blockedpage';
import { CodePage } from './CodePage';
import { HomePlaceholder } from './HomePlaceholder';
import { LoginPage } from './LoginPage';
import { LoginQPage } from './LoginQPage';
import { Rigister } from './Rigister';
import { SplashScreen } from './SplashScreen';
import { Editpage } from '../utils/Profile/Editpage';

declare module '../platform/navigation' {
  interface ScreenProps {
    splash: Record<string, never>;
    welcome: Record<string, never>;
    login: Record<string, never>;
    code: { phone: string };
    register: Record<string, never>;
    home: Record<string, never>;
    blocked: Record<string, never>;
    editProfile: Record<string, never>;
  }
}

export function registerScreens(): void {
  registerScreen('splash', () => <SplashScreen />);
  registerScreen('welcome', () => <LoginQPage />);
  registerScreen('login', () => <LoginPage />);
  registerScreen('code', ({ phone }) => <CodePage phone={phone} />);
  registerScreen('register', () => <Rigister />);
  registerScreen('home', () => <HomePlaceholder />);
  registerScreen('blocked', () => <Blockedpage />);
  registerScreen('editProfile', () => <Editpage />);
}
