// Every screen that controllers open by key, registered once at start-up. Only the splash screen is in
// the first bundle; the others load in the background while it shows.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { LoadingIndicator } from '../platform/LoadingIndicator';
import { registerScreen } from '../platform/navigation';
import { SplashScreen } from './SplashScreen';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  let started: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => (started ??= load().then((c) => ({ default: c })));
  const Lazy = lazy(start);
  // Start fetching at once, so the screen is usually ready before anyone opens it.
  void start();
  return (props: P) => (
    <Suspense fallback={<LoadingIndicator />}>
      <Lazy {...props} />
    </Suspense>
  );
}

export function registerScreens(): void {
  const signIn = () => import('./signInScreens');
  registerScreen('splash', () => <SplashScreen />);
  const Welcome = lazyScreen(() => signIn().then((m) => m.LoginQPage));
  const Login = lazyScreen(() => signIn().then((m) => m.LoginPage));
  const Code = lazyScreen(() => signIn().then((m) => m.CodePage));
  const Register = lazyScreen(() => signIn().then((m) => m.Rigister));
  const Blocked = lazyScreen(() => signIn().then((m) => m.Blockedpage));
  const Edit = lazyScreen(() => signIn().then((m) => m.Editpage));
  const Home = lazyScreen(() => import('./HomePlaceholder').then((m) => m.HomePlaceholder));
  registerScreen('welcome', () => <Welcome />);
  registerScreen('login', () => <Login />);
  registerScreen('code', ({ phone }) => <Code phone={phone} />);
  registerScreen('register', () => <Register />);
  registerScreen('home', () => <Home />);
  registerScreen('blocked', () => <Blocked />);
  registerScreen('editProfile', () => <Edit />);
}
