// The sign-in screens travel together in one chunk.
export { Blockedpage } from './Blockedpage';
export { CodePage } from './CodePage';
export { LoginPage } from './LoginPage';
export { Rigister } from './Rigister';
export { Editpage } from '../utils/Profile/Editpage';
