// What the sign-in screens and their controller tell the user.
export const CODE_SENT = 'کد شما با موفقیت ارسال شد .';
export const WRONG_CODE = 'کد وارد شده اشتباه می باشد';
/**
 * Says only that an unexpected error occurred, without a cause.
 */
export const UNEXPECTED = 'خطای غیر منتظره ای رخ داد';
export const SIGNED_IN = 'با موفقیت وارد شدید .';
export const SIGNED_OUT = 'با موفقیت خارج شدید';
export const REGISTERED = 'اطلاعات با موفقیت ثبت شد.';
export const REGISTER_FAILED = 'ثبت اطلاعات ناموفق بود.';
export const TERMS_TITLE = 'قوانین';
/**
 * Asks the user to tick acceptance of the terms, so it fits only while the box is unticked.
 */
export const TERMS_UNTICKED = 'تیک پذیرش قوانین را بزنید .';
export const SIGN_OUT_QUESTION = 'آیا از خروج از حساب خود اطمینان دارید ؟';
