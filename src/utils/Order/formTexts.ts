// What the service sheet and the order form show. Apart from the orders tab's texts because only these two
// lazily loaded screens use them: in the shared module they would ride in the first bundle.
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
