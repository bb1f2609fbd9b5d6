// What the notification list shows.
export const NOTIFS_TITLE = 'اعلانات';
// The two spaces after the second word are deliberate.
export const NO_NOTIFS = 'هیچ اعلانی  وجود ندارد';
export const CLOSE = 'بستن';
