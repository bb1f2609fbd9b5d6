// What the conversations with experts tell the user.
export const SEND_FAILED = 'خطا در ارسال پیام';
export const EXPERT_BLOCKED = 'متخصص با موفقیت مسدود شد';
export const EXPERT_UNBLOCKED = 'متخصص با موفقیت رفع مسدود شد';
export const REPORT_SENT = 'گزارش با موفقیت ارسال شد';
/**
 * The general failure text; the ones for sending and deleting name the action that failed.
 */
export const SOMETHING_FAILED = 'خطایی رخ داده است';
export const DELETE_FAILED = 'خطا در پاک کردن گفتو گو';

// The conversation list.
export const MESSAGES_TITLE = 'پیام ها';
export const NO_CONVERSATIONS = 'هیچ پیامی موجود نیست !!';
export const UNREAD = 'خوانده نشده';

// The blocked experts.
export const BLOCKED_TITLE = 'متخصصین بلاک شده';
export const NO_BLOCKED = 'هیچ متخصصی مسدود نشده است.';
export const UNBLOCK = 'رفع بلاک';

// The chat screen.
export const TYPE_MESSAGE = 'پیام را وارد کنید ...';
export const SEND = 'ارسال';
export const CHAT_SETTINGS = 'تنظیمات گفتگو';
/**
 * The two block notices differ in direction: here the expert has blocked the user, and in the next
 * the user has blocked the expert.
 */
export const EXPERT_BLOCKED_YOU = 'متخصص شمارو بلاک کرده';
export const YOU_BLOCKED_EXPERT = 'شما این متخصص را بلاک کردهاید';
export const DELETE_CONVERSATION = 'حذف گفتگو';
export const UNBLOCK_EXPERT = 'آنبلاک';
/**
 * Ends in a space, so text joined after it needs no separator; trimming it would run the words
 * together.
 */
export const BLOCK_EXPERT = 'مسدود کردن ';
export const REPORT_CONVERSATION = 'گزارش گفتگو';
export const CHAT_NOT_LOADED = 'این گفتگو بارگیری نشد.';
/**
 * This and the next two follow one reload: the invitation, the loading text and the done text.
 */
export const PULL_TO_RELOAD = 'برای بارگزاری مجدد';
export const RELOADING = 'بارگیری...';
export const RELOADED = 'انجام شد 🚀';

// The support chat.
export const SUPPORT_TITLE = 'ارتباط با پشتیبانی';
export const SUPPORT_EMPTY = 'هنوز پیامی رد و بدل نشده است.';
/**
 * Goes with the line above: invites the user to write and promises an answer as soon as possible.
 */
export const SUPPORT_EMPTY_HINT = 'پیام خود را وارد کنید، همکاران ما در اسرع وقت پاسخگو خواهند بود.';
export const SUPPORT_SEND_FAILED = 'ارسال پیام با خطا مواجه شد';
