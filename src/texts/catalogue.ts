// What the catalogue controllers and the update dialog tell the user.
export const NEW_VERSION_RELEASED = 'نسخه جدید منتشر شد!';
export const UPDATE_CHECK_FAILED = 'مشکلی در بررسی بروزرسانی وجود دارد. لطفاً بعداً تلاش کنید.';
export const UPDATE_TITLE = 'بروزرسانی اپلیکیشن';
export const UPDATE_FORCED = 'این بروزرسانی اجباری است و بدون بروزرسانی نمیتوانید ادامه دهید.';
export const UPDATE_OPTIONAL = 'میتوانید بعداً نیز بروزرسانی کنید.';
export const LATER = 'بعداً';
export const UPDATE = 'بروزرسانی';
// The service-type, search, categories and category screens.
export const SERVICES_PREFIX = 'خدمات ';
/**
 * The prefix ends with a space and the suffix begins with one, so the name goes between them
 * unpadded; an empty name would leave two spaces before the colon.
 */
export const TYPE_POPULAR_PREFIX = 'خدمات محبوب ';
export const TYPE_POPULAR_SUFFIX = ' :';
export const typePopularHeading = (name: string): string => TYPE_POPULAR_PREFIX + name + TYPE_POPULAR_SUFFIX;
export const SEARCH_HINT = 'جستجو کنید ...';
export const SEARCH_LABEL = 'جستجوی خدمات';
export const MIC_UNAVAILABLE = 'دسترسی به میکروفون فعال نیست.';
/**
 * Ends in a colon and a space, ready for the reason to be appended directly; trimming it would run
 * the two together.
 */
export const MIC_FAILED = 'مشکل در فعالسازی میکروفون: ';
export const MIC_START = 'جستجو با صدا';
export const MIC_STOP = 'توقف شنیدن';
export const TYPE_CATEGORIES_LABEL = 'دسته های این خدمت';
export const TYPES_LABEL = 'انواع خدمات';
