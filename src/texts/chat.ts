// What the conversations with experts tell the user.
export const SEND_FAILED = 'خطا در ارسال پیام';
export const EXPERT_BLOCKED = 'متخصص با موفقیت مسدود شد';
export const EXPERT_UNBLOCKED = 'متخصص با موفقیت رفع مسدود شد';
export const REPORT_SENT = 'گزارش با موفقیت ارسال شد';
export const SOMETHING_FAILED = 'خطایی رخ داده است';
export const DELETE_FAILED = 'خطا در پاک کردن گفتو گو';
