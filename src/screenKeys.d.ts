// The screens controllers open by key, and the props each one takes.
import './platform/navigation';

declare module './platform/navigation' {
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
