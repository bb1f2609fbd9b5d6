// What the profile tab and the picture flow tell the user.
export const PROFILE_TITLE = 'پروفایل';
/**
 * Ends in a colon and a space, so a number can follow directly.
 */
export const PHONE_LABEL = 'شماره تلفن : ';
export const PICK_FAILED = 'خطا در انتخاب عکس';
export const UPLOADED = 'عکس با موفقیت آپلود شد';
export const UPLOAD_FAILED =
  'در ارسال عکس شما خطایی رخ داد لطفا سایز عکس خود را چک کرده و دوباره اقدام کنید.';
export const CROP_TITLE = 'ویرایش عکس';
/**
 * CropLayer gives this and CROP_CANCEL to its two icon buttons as their spoken names; neither is
 * drawn as text there.
 */
export const CROP_DONE = 'تایید';
export const CROP_CANCEL = 'انصراف';
/**
 * The keys must match the preset names, since CropLayer looks up a button's text by its preset. A
 * preset without an entry here would have no label, and `as const` keeps the exact keys and texts
 * visible to the type checker.
 */
export const PRESET_LABELS = {
  own: 'اصلی',
  square: 'مربع',
  '3:2': '3:2',
  '4:3': '4:3',
  '16:9': '16:9',
} as const;
export const FROM_GALLERY = 'انتخاب از گالری';
export const FROM_CAMERA = 'گرفتن عکس با دوربین';
export const EDIT_PICTURE = 'تغییر عکس پروفایل';
/**
 * The trailing space keeps whatever is appended from sticking to the name.
 */
export const SHARE_TEXT = 'پیدا کردن متخصص فقط در سه گام با Nuvemo ';
export const SECTION_PROFILE = 'پروفایل :';
export const SECTION_SOCIAL = 'همه جا با Nuvemo :';
export const SECTION_INTRO = 'معرفی Nuvemo :';
export const SECTION_SUPPORT = 'پشتیبانی و تنظیمات:';
export const EDIT_INFO = 'ویرایش اطلاعت';
export const ORDERS_LIST = 'لیست سفارشات';
export const BLOCKED_EXPERTS = 'متخصصین بلاک شده';
export const INSTAGRAM = 'اینستاگرام';
export const LINKEDIN = 'لینکداین';
export const TELEGRAM = 'تلگرام';
export const WHATSAPP = 'واتساپ';
export const BLOG = 'وبلاگ';
export const EITAA = 'ایتا';
export const INTRODUCE = 'معرفی به دوستان';
export const SUPPORT = 'پشتیبانی';
export const TERMS = 'شرایط و قوانین';
export const EXPERTS_APP = 'اپلیکیشن متخصصین Nuvemo';
export const SIGN_OUT = 'خروج';
export const CALL = 'تماس';
export const FAQ = 'سوالات متداول';
export const MADE_WITH = 'made with';
export const IN_IRAN = 'in iran';
