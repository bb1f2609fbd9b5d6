// What the home tab and the catalogue cards show.
export const POPULAR_HEADING = 'خدمات محبوب این ماه :';
export const ADS_HEADING = 'اینجا محل تبلیغات شماست :';
export const SEE_MORE = 'مشاهده موارد بیشتر';
export const POPULAR_LABEL = 'خدمات محبوب';
export const ADS_LABEL = 'تبلیغات';
/** Spoken for a dot of the popular carousel: "page n of m". */
export const pageLabel = (n: number, of: number): string => `صفحه ${n} از ${of}`;
/** Spoken for the rating on an expert's banner. */
export const ratingLabel = (rating: string): string => `امتیاز ${rating}`;
// Placeholders of the expert profile opened from a banner: it shows no proposal box, so they never show.
export const NEGOTIABLE = 'توافقی';
export const NO_PROPOSAL = 'پیشنهادی برای این متخصص ثبت نشده است.';
