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

// The service sheet.
export const SHEET_PROMISE = 'پس از ثبت سفارش متخصصین ما در مدت کوتاهی به شما پاسخ خواهند داد .';
export const PLACE_ORDER = 'ثبت سفارش';
export const CHOOSE_CITY = 'انتخاب شهر';
/** The cities the sheet offers, in this order; each name is sent as the order's "city" exactly as written. */
export const CITIES: readonly string[] = [
  'تهران',
  'اصفهان',
  'مشهد',
  'شیراز',
  'تبریز',
  'قم',
  'کرج',
  'اهواز',
  'کرمانشاه',
  'رشت',
  'ارومیه',
  'زاهدان',
  'کرمان',
  'همدان',
  'یزد',
  'اردبیل',
  'بندرعباس',
  'قزوین',
  'سنندج',
  // A zero-width non-joiner between the two parts.
  'خرم\u200cآباد',
  'بوشهر',
  'زنجان',
  'ساری',
  'گرگان',
  'بیرجند',
  'ایلام',
  'یاسوج',
  'بجنورد',
  'شهرکرد',
  'مراغه',
  'سبزوار',
  'کاشان',
];

// The order form.
export const STEP_DESCRIPTION = 'توضیحات';
export const STEP_ADDRESS = 'آدرس';
export const STEP_SUBMIT = 'ثبت';
export const PREVIOUS_STEP = 'مرحله قبل';
export const NEXT_STEP = 'مرحله بعد';
export const DESCRIPTION_HINT = 'توضیحات';
export const ADDRESS_HINT = 'آدرس';
export const DAY_HEADING = 'روز انجام کار';
export const TIME_HEADING = 'ساعت انجام کار';
export const ANSWERS_REQUIRED = 'پاسخ به سووالات الزامی است';
export const PLACE_REQUIRED = 'وارد کردن آدرس و لوکیشن الزامیست';
export const PICKED_PLACE = 'مکان انتخابی: ';
export const MY_LOCATION = 'مکان من';
export const SUMMARY_SERVICE = 'خدمت : ';
export const SUMMARY_ADDRESS = 'آدرس : ';
export const SUMMARY_DESCRIPTION = 'توضیحات : ';
export const SUMMARY_DATE = 'تاریخ : ';
export const SUMMARY_TIME = 'ساعت : ';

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
