// What the conversations with experts tell the user.
export const SEND_FAILED = 'خطا در ارسال پیام';
export const EXPERT_BLOCKED = 'متخصص با موفقیت مسدود شد';
export const EXPERT_UNBLOCKED = 'متخصص با موفقیت رفع مسدود شد';
export const REPORT_SENT = 'گزارش با موفقیت ارسال شد';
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
