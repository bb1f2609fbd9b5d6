// The platform layer's own words: leaving the app, screens that cannot load or draw.
export const EXIT_QUESTION = 'آیا از خروج خود اطمینان دارید ؟';
export const NO = 'خیر';
export const YES = 'بله';
export const BACK = 'بازگشت';
export const RETRY = 'تلاش دوباره';
export const APP_ENDED = 'برنامه بسته شد';
export const REOPEN = 'باز کردن دوباره برنامه';
export const SCREEN_FAILED = 'نمایش این صفحه ممکن نشد.';
export const SCREEN_NOT_LOADED = 'این صفحه بارگیری نشد. اتصال اینترنت را بررسی کنید.';
export const LOADING = 'در حال بارگذاری';
export const OFFLINE = 'اتصال به اینترنت برقرار نیست.';
export const BACKEND_UNREACHABLE = 'ارتباط با سرور برقرار نیست.';
export const LOAD_FAILED = 'اطلاعات بارگیری نشد.';
