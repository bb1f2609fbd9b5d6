// Titles of the message bar, shared by every subsystem.
export const ERROR = 'خطا';
export const SUCCESS = 'موفقیت';
export const SUCCESSFUL = 'موفق';
export const ERROR_LATIN = 'Error';
