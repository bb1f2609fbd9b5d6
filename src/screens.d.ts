// The keys controllers open screens by, and their props: read off the table, so a new screen is one line.
import type { screenTable } from './pages/screens';
import type { ScreenPropsOf } from './app/screens';

declare module './app/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table supplies the members
  interface ScreenProps extends ScreenPropsOf<typeof screenTable> {}
}
