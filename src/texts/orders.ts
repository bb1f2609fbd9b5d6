// What the order screens and their controller tell the user.
export const ORDER_ADDED = 'سفارش با موفقیت اضافه شد.';
export const REVIEW_SENT = 'نظر با موفقیت ارسال شد';
// Spelled so ("اسال") in the app since its first release.
export const REVIEW_SEND_FAILED = 'خطا در اسال نظر';
export const REVIEW_EDITED = 'نظر با موفقیت ویرایش شد';
export const REVIEW_EDIT_FAILED = 'خطا در ارسال نظر';
export const EXPERT_REJECTED = 'متخصص با موفقیت رد شد !';
export const EXPERT_CONFIRMED = 'متخصص با موفقیت تایید شد !';
export const EXPERT_CONFIRM_FAILED = 'تایید متخصص انجام نشد.';
export const ORDER_CANCELLED = 'لغو سفارش موفقیت آمیز بود';
export const ORDER_CANCEL_FAILED = 'خطا در کنسل کردن سفارش';
export const LOCATION_NEEDED = 'این اپ برای کارکردن به دسترسی مکان نیاز دارد';

// Order states as the orders tab labels them.
export const PROCESSING = 'درحال پردازش';
export const IN_PROGRESS = 'درحال انجام';
export const DONE = 'انجام شده';
export const CANCELLED = 'لغو شده';

// Jalali dates as the order screens write them.
/** Saturday first, as the Persian week runs; Sunday, Tuesday and Thursday hold a zero-width non-joiner. */
export const WEEKDAY_NAMES: readonly string[] = [
  'شنبه',
  'یک\u200cشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنج\u200cشنبه',
  'جمعه',
];
/** Farvardin (1) to Esfand (12). */
export const MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];
