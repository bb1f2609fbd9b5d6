// What the catalogue controllers and the update dialog tell the user.
export const NEW_VERSION_RELEASED = 'نسخه جدید منتشر شد!';
export const UPDATE_CHECK_FAILED = 'مشکلی در بررسی بروزرسانی وجود دارد. لطفاً بعداً تلاش کنید.';
export const UPDATE_TITLE = 'بروزرسانی اپلیکیشن';
export const UPDATE_FORCED = 'این بروزرسانی اجباری است و بدون بروزرسانی نمیتوانید ادامه دهید.';
export const UPDATE_OPTIONAL = 'میتوانید بعداً نیز بروزرسانی کنید.';
export const LATER = 'بعداً';
export const UPDATE = 'بروزرسانی';
