// What the expert profile and the report screen tell the user.

// The profile. The spaces inside some texts are part of how they are shown.
export const PROFILE_TITLE = 'پروفایل  ';
export const PROFILE_MENU = 'تنظیمات پروفایل';
export const REPORT_EXPERT = 'گزارش متخصص';
export const COMMENTS_SUFFIX = ' نظر';
export const NEAR_YOU = 'در نزدیکی شما';
export const EXPERT_MESSAGE = '  پیام متخصص برای شما  ';
export const TOMAN = ' تومان';
export const TAB_INFO = 'اطلاعات متخصص';
export const TAB_COMMENTS = 'نظرات';
export const TAB_GALLERY = 'گالری نمونه کار';
export const ABOUT_ME = 'درباره من';
export const GUARANTEE = 'ضمانت';
export const CONTACT_INFO = 'اطلاعات تماس';
export const COMMENTS_HEADING = 'نظرها';
export const GALLERY_HEADING = 'گالری نمونه کار';
export const NO_COMMENT_TEXT = 'کارفرما نظری ثبت نکرده است';
export const NO_COMMENTS = 'نظری وجود ندارد';
export const NO_SAMPLES = 'هیچ نمونه کاری وجود ندارد';
export const PICTURE_OF = 'تصویر ';
export const CLOSE_PICTURE = 'بستن تصویر';

// The contact cards.
export const CONTACT_CALL = 'تماس';
export const CONTACT_SMS = 'پیام';
export const CONTACT_TELEGRAM = 'تلگرام';
export const CONTACT_WEBSITE = 'وبسایت';
export const CONTACT_WHATSAPP = 'واتساپ';
export const CONTACT_EITAA = 'ایتا';

// The report screen.
export const REPORT_RULES_TITLE = '📢 قوانین و شرایط گزارش تخلف';
export const REPORT_RULES =
  'با تشکر از همراهی شما، لطفاً توجه داشته باشید که این بخش صرفاً جهت گزارش رفتارهای نادرست و تخلفات کاربران طراحی شده است. گزارشهای ارسالی توسط تیم پشتیبانی بررسی و در صورت لزوم، اقدامات لازم انجام خواهد شد.';
export const REPORT_CARE =
  'لطفاً در ثبت گزارش، دقت لازم را داشته باشید و از ارائه اطلاعات نادرست خودداری فرمایید. تمام اطلاعات بهصورت محرمانه بررسی خواهند شد.';
export const REPORT_DESCRIPTION = 'توضیحات ';
export const SEND_REPORT = 'ارسال گزارش';

/** How a star indicator reads to a screen reader. */
export function ratingLabel(rating: string): string {
  return `امتیاز ${rating} از ۵`;
}
