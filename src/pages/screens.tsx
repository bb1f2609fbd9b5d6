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
