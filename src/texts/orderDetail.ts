// What the order detail, its review step and the proposal card show.
export const STEP_WAITING = 'درحال پردازش';
/**
 * The four step titles name different stages from the button texts below, even where the words
 * match: STEP_CONTACT reads like CALL_EXPERT, and STEP_REVIEW like SUBMIT_REVIEW. They are
 * separate constants, so a step can be reworded without touching a button.
 */
export const STEP_PROPOSALS = 'مشاهده پیشنهاد';
export const STEP_CONTACT = 'تماس با متخصص';
export const STEP_REVIEW = 'ثبت نظر';

export const WAITING_LINE = 'کمی صبر کنید درحال یافتن یک متخصص برای سفارش شما هستیم';
export const PROCESSING_CARD = 'درحال پردازش . . .';
// Two spaces before the "!".
export const PROPOSALS_LINE = 'پیشنهاد های ارسال شده  !';
export const CONTACT_WARNING = 'هشدار : از دادن اطلاعات نامربوط به افراد خودداری کنید!';

export const CONFIRM_EXPERT = 'تایید متخصص';
export const CANCEL_PROPOSAL = 'لغو پیشنهاد';
export const SUBMIT_REVIEW = 'ثبت نظر';
// One trailing space.
export const REJECT_EXPERT = 'لغو ';

// The proposal card.
export const VIEW_PROFILE = 'مشاهده پروفایل ';
export const GIVE_STARS = '  ستاره بدهید  ';
/**
 * The count is written in Latin digits: 12 gives "12 نظر" with two spaces on both sides.
 */
export const commentsChip = (count: number): string => `  ${count} نظر  `;
/**
 * Two spaces before and one after, unlike the constant of the same name in the expert texts, so
 * the import path decides the spacing.
 */
export const TOMAN = '  تومان ';
export const NEAR_YOU = 'در نزدیکی شما';
export const CALL_EXPERT = 'تماس با متخصص';

// The order menu, the preview and the cancel dialog.
export const ORDER_MENU = 'منوی سفارش';
export const ORDER_PREVIEW = 'پیشنمایش سفارش';
export const CANCEL_ORDER = 'لغو سفارش';
export const START_TIME = 'زمان شروع کار';
export const CITY = 'شهر';
export const CLOSE = 'بستن';
export const CANCEL_TITLE = 'تأیید لغو سفارش';
export const CANCEL_QUESTION = 'آیا از لغو این سفارش مطمئن هستید؟';
export const NO = 'خیر';
export const YES = 'بله';
/**
 * Both hour texts carry their own spaces, so hours can be joined to them directly.
 */
export const FROM_HOUR = ' از ساعت ';
export const TO_HOUR = ' تا ';

// The review step.
export const EXPERT_NOT_FOUND = 'اطلاعات متخصص یافت نشد.';
export const REVIEW_INVITE = 'سفارش شما تکمیل شده، لطفا برای بهبود خدمات نظر دهید!';
// "نطر" is spelled so in the app.
export const REVIEW_NOTICE =
  'توجه داشته باشید ، نطر شما پس از تایید توسط پشتیبانی در پروفایل متخصص نمایش داده می شود .';
export const COMMENT_LABEL = 'نظرتون درمورد متخصص ...';
export const SEND_REVIEW = 'ثبت نظر و اتمام کار';
export const GIVE_STARS_PLEASE = 'لطفا ستاره بدهید .';
export const NO_COMMENT = 'کاربر نظری ثبت نکرده !';
export const EDIT_REVIEW = 'ویرایش نظر';
export const YOUR_REVIEW = 'نظر شما';
export const ratingLabel = (stars: number): string => `${stars} ستاره`;
/**
 * Takes the average already formatted as text, whereas ratingLabel above takes a bare number of
 * stars.
 */
export const averageLabel = (average: string): string => `امتیاز ${average} از 5`;
