// Persian texts of the answers. The ones the app compares literally are marked.
export const T = {
  // compared by the app
  otpSent: 'کد شما با موفقیت ارسال شد .',
  otpWrong: 'کد وارد شده اشتباه می باشد',

  otpRateLimited: 'تعداد درخواست کد بیش از حد مجاز است. لطفاً یک دقیقه دیگر دوباره تلاش کنید.',
  tooManyWrites: 'تعداد درخواست‌ها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
  phoneInvalid: 'شماره موبایل معتبر نیست. شماره را به شکل ۰۹xxxxxxxxx وارد کنید.',
  loggedIn: 'با موفقیت وارد شدید.',
  registered: 'اطلاعات با موفقیت ثبت شد.',
  fcmSaved: 'توکن دستگاه ذخیره شد.',

  unauthorized: 'برای دسترسی باید وارد حساب کاربری خود شوید.',
  notFound: 'آدرس درخواستی یافت نشد.',
  badJson: 'بدنه درخواست JSON معتبر نیست.',
  emptyBody: 'بدنه درخواست خالی است.',
  bodyNotObject: 'بدنه درخواست باید یک شیء JSON باشد.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  badMediaType: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
  badRequest: 'درخواست نامعتبر است.',
  serverError: 'خطای داخلی سرور. لطفاً دوباره تلاش کنید.',
  injectedFault: 'خطای شبیه‌سازی‌شده سرور.',
  controlForeign: 'رابط کنترل تنها درخواست‌های خود این سرور را می‌پذیرد.',

  typeNotFound: 'نوع خدمت یافت نشد.',
  serviceNotFound: 'خدمت یافت نشد.',
  orderNotFound: 'سفارش یافت نشد.',
  expertNotFound: 'متخصص یافت نشد.',
  conversationNotFound: 'گفتگو یافت نشد.',
  questionNotInService: 'پرسش پاسخ داده‌شده متعلق به این خدمت نیست.',
  duplicateAnswer: 'به هر پرسش فقط یک بار می‌توان پاسخ داد.',

  orderPlaced: 'سفارش با موفقیت ثبت شد.',
  expertConfirmed: 'متخصص با موفقیت تایید شد.',
  expertRejected: 'متخصص با موفقیت رد شد.',
  orderCancelled: 'سفارش با موفقیت لغو شد.',
  noSuchBid: 'این متخصص پیشنهادی برای این سفارش نفرستاده است.',
  bidRejectedBefore: 'این متخصص پیش‌تر رد شده است.',
  cannotConfirm: 'در این مرحله نمی‌توان متخصص را تایید کرد.',
  notConfirmedExpert: 'این متخصص متخصص تاییدشده این سفارش نیست.',
  cannotCancel: 'این سفارش دیگر قابل لغو نیست.',
  reviewSaved: 'نظر با موفقیت ثبت شد.',
  reviewEdited: 'نظر با موفقیت ویرایش شد.',
  reviewExists: 'برای این سفارش پیش‌تر نظر ثبت شده است.',
  cannotReview: 'تنها پس از تایید متخصص و انجام کار می‌توان نظر داد.',
  reviewWrongExpert: 'نظر تنها برای متخصص تاییدشده این سفارش ثبت می‌شود.',
  ratingRange: 'امتیاز باید عددی بین ۰ تا ۵ باشد.',
  contactSaved: 'تماس ثبت شد.',
  contactRefused: 'شما سفارش تاییدشده‌ای با این متخصص برای این خدمت ندارید.',

  messageSent: 'پیام ارسال شد.',
  messageEmpty: 'متن پیام خالی است.',
  blockedByUser: 'شما این متخصص را مسدود کرده‌اید.',
  blockedByExpert: 'این متخصص شما را مسدود کرده است.',
  conversationDeleted: 'گفتگو حذف شد.',
  expertBlocked: 'متخصص مسدود شد.',
  expertUnblocked: 'متخصص از حالت مسدود خارج شد.',
  notBlocked: 'این متخصص مسدود نیست.',
  reportSaved: 'گزارش ثبت شد.',

  imageUploaded: 'عکس با موفقیت آپلود شد.',
  imageMissing: 'فایل عکس در فیلد image ارسال نشده است.',
  imageTooLarge: 'حجم عکس بیش از ۲ مگابایت است.',
  imageNotImage: 'فایل ارسال‌شده عکس JPEG یا PNG نیست.',
} as const;

/**
 * Indexed by digit value, so the order matters: FA_DIGITS[5] is '۵'. Each of these characters is
 * one UTF-16 unit, which is why plain string indexing finds the right one.
 */
const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** The sign-in limits' answer, with the wait in whole minutes (Persian digits). */
export function tryAgainIn(waitMs: number): string {
  // Rounds up, so the stated wait is not shorter than the real one: 61_000 ms gives 2, and 899_990
  // ms still gives 15, written '۱۵'. Math.max keeps the text from promising zero minutes when
  // waitMs is zero or negative. The pattern matches ASCII digits only, so the index stays within 0
  // to 9; that is what the `!` after the lookup relies on.
  const minutes = String(Math.max(1, Math.ceil(waitMs / 60_000))).replace(
    /[0-9]/g,
    (d) => FA_DIGITS[Number(d)]!,
  );
  // `minutes` is already a string in Persian digits here, so the sentence needs no locale
  // formatting. The sign-in lock test looks for '۱۵ دقیقه' in the answer; changing the word after
  // the number, or the space between the two, breaks that match.
  return `تعداد تلاش‌ها بیش از حد مجاز است. لطفاً ${minutes} دقیقه دیگر دوباره تلاش کنید.`;
}
