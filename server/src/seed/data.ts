// Hand-written Persian content of the seeded catalogue. index.ts turns it
// into records with ids, questionnaires and media paths.

/** A question template: with options it is a choice question, without it free text. */
export interface QuestionSeed {
  /**
   * Copied unchanged into the question text of every service that picks this template. The same
   * wording may appear in several pools, because each built question gets its own running id and
   * nothing looks a question up by its text.
   */
  q: string;
  /**
   * Decides the kind of question: present gives type 'select' with one predefined answer per
   * entry, in this order, and absent gives type 'user' with an empty answer list. Answer ids run
   * on through the whole catalogue, so adding an option raises the ids of the answers built after
   * it.
   */
  options?: string[];
}

/**
 * Holds no id and no image: buildCatalogue numbers services from 1 across all categories and
 * derives the path from that number, so service 7 gets services/7.png. The number also steers
 * which questions are picked, so moving a service can change its questionnaire as well as its id.
 */
export interface ServiceSeed {
  title: string;
  /**
   * Leaving it out means false, since the build compares with true. The built service therefore
   * carries a real boolean in either case.
   */
  popular?: boolean;
  /**
   * A missing description and an explicit null both become null in the built service. A string
   * passes through at full length; nothing in the build shortens it.
   */
  des?: string | null;
}

/**
 * The id is the position counted through all types, not within one type: the first type holds
 * categories 1 to 3, so the first category of the second type is number 4. ExpertSeed.categories
 * refers to these numbers.
 */
export interface CategorySeed {
  name: string;
  slogan: string;
  /**
   * Shared pool for all services of the category; pickQuestions takes 2 to 5 of them per service.
   * It needs at least one choice and one free-text template, or the build throws. Service 1 has a
   * pool of six: indexes 0 and 1 are the first of each kind, the rest [2, 3, 4, 5] rotated by 1
   * gives [3, 4, 5, 2], and a count of 4 adds 3 and 4. The form then asks 0, 1, 3 and 4 in pool
   * order, so the order here is also the reading order.
   */
  questions: QuestionSeed[];
  /**
   * Order matters, because service ids are handed out while walking this list. An entry added at
   * the end of one category still moves up the ids of the services in all later categories.
   */
  services: ServiceSeed[];
}

/**
 * Top level of the tree. The build flattens it into separate lists, where a category points back
 * to its type through type_id and a service to its category through category_id.
 */
export interface TypeSeed {
  name: string;
  /**
   * Category numbering does not restart here. Adding one to an early type shifts the numbers of
   * all categories in the types after it.
   */
  categories: CategorySeed[];
}

/**
 * Must stay above TYPES, whose initializer reads it while the module loads. Sharing one object is
 * harmless, as the build makes a fresh question with new ids for each service that picks it. It
 * sits at index 3 of the plumbing pool, and the rotation gives it to services 17, 20 and 21 but
 * not to 18, 19 and 22.
 */
const URGENCY: QuestionSeed = {
  q: 'چقدر فوری است؟',
  options: ['همین امروز', 'تا چند روز آینده', 'عجله‌ای ندارم'],
};

/**
 * Positions are the only source of ids: 5 types, 13 categories and 66 services, each numbered from
 * 1 in reading order. Inserting or reordering renumbers what follows, and with it the image paths,
 * the questionnaires and the meaning of ExpertSeed.categories. A new category placed before the
 * plumbing one, for example, would become number 4 and take over the expert who lists 4. Adding a
 * new type at the very end leaves existing ids as they are.
 */
export const TYPES: TypeSeed[] = [
  {
    name: 'نظافت و شست‌وشو',
    categories: [
      {
        name: 'نظافت منزل و محل کار',
        slogan: 'خانه‌ای تمیز، بدون دردسر و با خیال راحت',
        questions: [
          {
            q: 'متراژ تقریبی محل چقدر است؟',
            options: ['کمتر از ۵۰ متر', '۵۰ تا ۱۰۰ متر', '۱۰۰ تا ۱۵۰ متر', 'بیشتر از ۱۵۰ متر'],
          },
          { q: 'تعداد اتاق‌ها و سرویس‌ها را بنویسید' },
          { q: 'جنسیت نیروی خدماتی', options: ['فرقی نمی‌کند', 'خانم', 'آقا'] },
          { q: 'وسایل نظافت را چه کسی تهیه کند؟', options: ['خودم تهیه می‌کنم', 'متخصص همراه بیاورد'] },
          { q: 'طبقه و وضعیت آسانسور را بنویسید' },
          { q: 'چند نفر نیرو لازم دارید؟', options: ['۱ نفر', '۲ نفر', '۳ نفر یا بیشتر'] },
        ],
        services: [
          {
            title: 'نظافت منزل',
            popular: true,
            des: 'نظافت کامل منزل توسط نیروهای باتجربه و احراز هویت‌شده؛ شامل گردگیری، جاروکشی، تمیز کردن آشپزخانه و سرویس‌ها، شست‌وشوی کف و مرتب کردن اتاق‌ها، با امکان انتخاب نیروی خانم یا آقا.',
          },
          { title: 'نظافت راه‌پله' },
          { title: 'نظافت بعد از ساخت و بازسازی' },
          { title: 'نظافت آشپزخانه' },
          { title: 'نظافت حمام و سرویس بهداشتی' },
          { title: 'نظافت دفتر کار' },
        ],
      },
      {
        name: 'قالیشویی و مبل‌شویی',
        slogan: 'شست‌وشوی تخصصی در محل یا در کارگاه',
        questions: [
          { q: 'محل شست‌وشو کجا باشد؟', options: ['در محل من', 'در کارگاه'] },
          { q: 'تعداد و اندازه تقریبی را بنویسید' },
          { q: 'جنس پارچه یا فرش', options: ['دستباف', 'ماشینی', 'مخمل', 'کتان', 'نمی‌دانم'] },
          { q: 'لکه یا آلودگی خاصی دارد؟', options: ['ندارد', 'لکه چربی', 'لکه رنگ', 'بوی نامطبوع'] },
          { q: 'زمان مناسب برای تحویل را بنویسید' },
        ],
        services: [
          { title: 'قالیشویی' },
          // 10 characters: the type screen shows it whole.
          { title: 'مبل‌شویی', popular: true, des: 'در محل شما' },
          { title: 'پرده‌شویی' },
          { title: 'شست‌وشوی موکت' },
          { title: 'شست‌وشوی تشک و لحاف' },
        ],
      },
      {
        name: 'سم‌پاشی و ضدعفونی',
        slogan: 'محیطی سالم برای خانواده',
        questions: [
          { q: 'نوع آفت', options: ['سوسک', 'مورچه', 'ساس', 'موش', 'سایر'] },
          { q: 'محل‌هایی که آلودگی دیده شده را بنویسید' },
          { q: 'نوع محل', options: ['آپارتمان', 'خانه ویلایی', 'مغازه یا دفتر', 'باغ'] },
          { q: 'کودک یا حیوان خانگی در محل هست؟', options: ['بله', 'خیر'] },
          { q: 'متراژ تقریبی را بنویسید' },
        ],
        services: [
          { title: 'سم‌پاشی منزل', popular: true, des: null },
          { title: 'ضدعفونی محیط' },
          { title: 'سم‌پاشی باغ و فضای سبز' },
          { title: 'دفع جوندگان' },
          { title: 'دفع ساس و کک' },
        ],
      },
    ],
  },
  {
    name: 'تعمیرات ساختمان',
    categories: [
      {
        name: 'لوله‌کشی و تاسیسات',
        slogan: 'از چکه‌ی شیر تا ترکیدگی لوله',
        questions: [
          { q: 'نوع مشکل', options: ['چکه یا نشتی', 'گرفتگی', 'نصب جدید', 'تعویض', 'سایر'] },
          { q: 'مشکل را کوتاه شرح دهید' },
          { q: 'نوع لوله‌کشی ساختمان', options: ['پلیمری', 'فلزی (گالوانیزه)', 'نمی‌دانم'] },
          URGENCY,
          { q: 'سن تقریبی ساختمان چند سال است؟' },
          { q: 'قطعات را چه کسی تهیه کند؟', options: ['خودم', 'متخصص'] },
        ],
        services: [
          // 30 characters: the home carousel shows it whole.
          { title: 'لوله‌کشی آب', popular: true, des: 'لوله‌کشی آب سرد و گرم با ضمانت' },
          // 31 characters: the home carousel cuts it after 30.
          { title: 'رفع گرفتگی لوله و چاه', popular: true, des: 'رفع گرفتگی با فنر و بدون تخریب.' },
          { title: 'نصب و تعویض شیرآلات' },
          { title: 'تشخیص نشت آب با دستگاه' },
          { title: 'تعمیر آبگرمکن' },
          { title: 'تخلیه چاه' },
        ],
      },
      {
        name: 'برق‌کاری',
        slogan: 'ایمنی برق خانه را به متخصص بسپارید',
        questions: [
          { q: 'نوع کار', options: ['تعمیر', 'نصب', 'سیم‌کشی جدید', 'عیب‌یابی'] },
          { q: 'تعداد و نوع وسایل را بنویسید' },
          { q: 'ارتفاع محل نصب', options: ['کمتر از ۳ متر', 'بیشتر از ۳ متر'] },
          { q: 'مدل یا برند دستگاه (اگر می‌دانید)' },
          { q: 'برق محل قطع است؟', options: ['بله، کامل', 'بخشی از خانه', 'خیر'] },
        ],
        services: [
          { title: 'سیم‌کشی ساختمان' },
          // 11 characters: the type screen cuts it after 10.
          { title: 'نصب لوستر و چراغ', popular: true, des: 'نصب در محل.' },
          { title: 'تعمیر کلید و پریز' },
          {
            title: 'نصب دوربین مداربسته',
            popular: true,
            des: 'مشاوره، فروش و نصب دوربین‌های مداربسته آنالوگ و تحت شبکه برای منزل، مغازه و دفتر کار، همراه با راه‌اندازی نمایش روی موبایل و یک سال پشتیبانی رایگان.',
          },
          { title: 'نصب آیفون تصویری' },
        ],
      },
      {
        name: 'نقاشی و دکوراسیون',
        slogan: 'رنگی تازه برای خانه‌ی شما',
        questions: [
          { q: 'متراژ تقریبی', options: ['کمتر از ۵۰ متر', '۵۰ تا ۱۰۰ متر', 'بیشتر از ۱۰۰ متر'] },
          { q: 'رنگ یا طرح مورد نظر را بنویسید' },
          { q: 'محل خالی از سکنه است؟', options: ['بله', 'خیر، مبله است'] },
          { q: 'مصالح را چه کسی تهیه کند؟', options: ['خودم', 'متخصص'] },
          { q: 'ارتفاع سقف را بنویسید' },
        ],
        services: [
          { title: 'نقاشی ساختمان', popular: true, des: 'رنگ‌آمیزی با رنگ‌های بدون بو' },
          { title: 'نصب کاغذ دیواری' },
          { title: 'کناف و سقف کاذب' },
          { title: 'نصب پارکت و کفپوش' },
          { title: 'کابینت‌سازی' },
        ],
      },
    ],
  },
  {
    name: 'تعمیر لوازم خانگی',
    categories: [
      {
        name: 'سرمایش و گرمایش',
        slogan: 'تابستان خنک، زمستان گرم',
        questions: [
          { q: 'نوع دستگاه', options: ['کولر آبی', 'کولر گازی', 'پکیج', 'بخاری', 'شوفاژ'] },
          { q: 'برند و مدل دستگاه را بنویسید' },
          { q: 'نوع خدمت', options: ['سرویس دوره‌ای', 'تعمیر', 'نصب', 'جابه‌جایی'] },
          { q: 'ایراد دستگاه را شرح دهید' },
          { q: 'محل نصب دستگاه', options: ['داخل ساختمان', 'پشت‌بام', 'بالکن یا حیاط'] },
        ],
        services: [
          { title: 'تعمیر کولر آبی' },
          { title: 'سرویس کولر گازی', popular: true, des: 'شارژ گاز' },
          { title: 'نصب کولر گازی' },
          { title: 'تعمیر پکیج', popular: true, des: null },
          { title: 'تعمیر بخاری و شومینه' },
        ],
      },
      {
        name: 'لوازم آشپزخانه',
        slogan: 'تعمیر در محل با قطعات اصلی',
        questions: [
          { q: 'برند دستگاه', options: ['ال‌جی', 'سامسونگ', 'بوش', 'اسنوا', 'سایر'] },
          { q: 'ایراد دستگاه را شرح دهید' },
          { q: 'عمر دستگاه', options: ['کمتر از ۲ سال', '۲ تا ۵ سال', 'بیشتر از ۵ سال'] },
          { q: 'دستگاه گارانتی دارد؟', options: ['بله', 'خیر', 'نمی‌دانم'] },
          { q: 'مدل دستگاه (روی برچسب پشت دستگاه)' },
        ],
        services: [
          { title: 'تعمیر یخچال و فریزر', popular: true, des: 'تعمیر تخصصی انواع یخچال ساید بای ساید' },
          { title: 'تعمیر ماشین ظرفشویی' },
          { title: 'تعمیر اجاق گاز' },
          { title: 'تعمیر مایکروویو' },
          { title: 'تعمیر هود' },
        ],
      },
      {
        name: 'لوازم صوتی، تصویری و شست‌وشو',
        slogan: 'دستگاه‌هایتان را دوباره راه بیندازید',
        questions: [
          { q: 'نوع دستگاه', options: ['لباسشویی', 'تلویزیون', 'جاروبرقی', 'سایر'] },
          { q: 'ایراد دستگاه را شرح دهید' },
          { q: 'امکان تعمیر در محل', options: ['فقط در محل', 'در کارگاه هم مشکلی نیست'] },
          { q: 'برند و مدل دستگاه را بنویسید' },
        ],
        services: [
          {
            title: 'تعمیر ماشین لباسشویی',
            popular: true,
            des: 'عیب‌یابی و تعمیر انواع ماشین لباسشویی ایرانی و خارجی در محل؛ تعویض برد، پمپ تخلیه، بلبرینگ و تسمه با قطعات اصلی و گارانتی کتبی سه‌ماهه.',
          },
          { title: 'تعمیر تلویزیون' },
          { title: 'تعمیر جاروبرقی' },
          { title: 'نصب آنتن و ماهواره' },
        ],
      },
    ],
  },
  {
    name: 'اسباب‌کشی و حمل بار',
    categories: [
      {
        name: 'اسباب‌کشی',
        slogan: 'جابه‌جایی امن، سریع و بی‌دردسر',
        questions: [
          { q: 'نوع محل', options: ['آپارتمان', 'خانه ویلایی', 'دفتر کار'] },
          { q: 'آدرس مقصد را بنویسید' },
          { q: 'طبقه مبدا', options: ['همکف', '۱ تا ۳', '۴ و بالاتر'] },
          { q: 'آسانسور دارد؟', options: ['بله', 'خیر'] },
          { q: 'بسته‌بندی لازم است؟', options: ['بله، کامل', 'فقط وسایل شکستنی', 'خیر'] },
          { q: 'فهرست وسایل بزرگ را بنویسید' },
        ],
        services: [
          { title: 'اسباب‌کشی منزل', popular: true, des: 'با کارگر و بسته‌بندی حرفه‌ای' },
          { title: 'اسباب‌کشی اداری' },
          { title: 'بسته‌بندی اثاثیه' },
          { title: 'کارگر جابه‌جایی' },
          { title: 'انبارداری اثاثیه' },
        ],
      },
      {
        name: 'حمل بار',
        slogan: 'هر باری، هر جایی',
        questions: [
          { q: 'نوع خودرو', options: ['وانت', 'نیسان', 'کامیونت', 'کامیون'] },
          { q: 'آدرس مقصد را بنویسید' },
          { q: 'کارگر برای بارگیری لازم است؟', options: ['بله', 'خیر'] },
          { q: 'وزن یا حجم تقریبی بار را بنویسید' },
          { q: 'بار شکستنی دارد؟', options: ['بله', 'خیر'] },
        ],
        services: [
          { title: 'وانت بار', popular: true, des: 'درون‌شهری' },
          { title: 'حمل با کامیونت' },
          { title: 'حمل بار بین شهری' },
          { title: 'حمل پیانو و اشیای سنگین' },
          { title: 'پیک موتوری' },
        ],
      },
    ],
  },
  {
    name: 'زیبایی و سلامت',
    categories: [
      {
        name: 'آرایش و پیرایش در منزل',
        slogan: 'زیبایی در خانه‌ی خودتان',
        questions: [
          { q: 'خدمت برای چه کسی است؟', options: ['بانوان', 'آقایان', 'کودکان'] },
          { q: 'مدل یا سبک مورد نظر را توضیح دهید' },
          { q: 'تعداد نفرات', options: ['۱ نفر', '۲ نفر', '۳ نفر یا بیشتر'] },
          { q: 'مناسبت', options: ['روزمره', 'مهمانی', 'عروسی'] },
          { q: 'حساسیت پوستی یا نکته خاصی دارید؟' },
        ],
        services: [
          { title: 'آرایش و میکاپ', popular: true, des: null },
          { title: 'کوتاهی و رنگ مو' },
          { title: 'اصلاح سر و صورت آقایان' },
          { title: 'کاشت و ترمیم ناخن' },
          { title: 'اپیلاسیون' },
        ],
      },
      {
        name: 'پرستاری و مراقبت',
        slogan: 'مراقبت دلسوزانه در کنار خانواده',
        questions: [
          { q: 'مدت نیاز', options: ['چند ساعت', 'یک روز', 'شبانه‌روزی', 'بلندمدت'] },
          { q: 'سن و وضعیت فرد نیازمند مراقبت را بنویسید' },
          { q: 'جنسیت پرستار', options: ['فرقی نمی‌کند', 'خانم', 'آقا'] },
          { q: 'داروها یا مراقبت‌های ویژه را بنویسید' },
          { q: 'مدرک پرستاری لازم است؟', options: ['بله', 'خیر'] },
        ],
        services: [
          {
            title: 'پرستار سالمند',
            popular: true,
            des: 'پرستاران آموزش‌دیده برای نگهداری سالمند در منزل به صورت ساعتی، روزانه یا شبانه‌روزی؛ کمک در خوردن دارو، تغذیه، بهداشت فردی و همراهی در مراجعه به پزشک.',
          },
          { title: 'پرستار کودک' },
          { title: 'فیزیوتراپی در منزل' },
          { title: 'تزریقات و پانسمان در منزل' },
          { title: 'ماساژ درمانی' },
        ],
      },
    ],
  },
];

/**
 * Only the rating and the text are chosen by hand. The comment id, reviewer name and creation time
 * are worked out from the expert's position, the comment's position in the expert's list and the
 * number of comments built before it.
 */
export interface CommentSeed {
  /**
   * Stored as given, with no check or rounding in the build. The entries below use whole numbers
   * from 1 to 5.
   */
  rating: number;
  /**
   * Zero-based, unlike the category numbers, so 0 is the first sentence and has to be told apart
   * from null; the build compares with null for that reason. The index must stay below the length
   * of COMMENT_TEXTS, 12 at present, since nothing checks it at run time.
   */
  text: number | null; // index into COMMENT_TEXTS, null: stars only
}

/**
 * The id is the position in EXPERTS plus one, and the profile picture path is built from it. All
 * the text and link fields are copied as they are, while categories is turned into a list of
 * service ids that expertRecord leaves out of its answer.
 */
export interface ExpertSeed {
  first_name: string;
  last_name: string;
  /**
   * Kept as a string because the leading zero would be lost in a number.
   */
  phone_number: string;
  address: string;
  about_me: string;
  guarantee: string;
  /**
   * Null means the expert has no such contact, and it is passed on as null. The entries hold a
   * bare account name, without an @ sign or a URL in front.
   */
  telegram_link: string | null;
  /**
   * The entries hold a host name without a scheme, so it is not a complete URL by itself.
   */
  website_link: string | null;
  /**
   * Digits only, in international form: the entries take the expert's phone number and replace its
   * leading 0 with 98, with no plus sign. A changed phone number has to be changed here too.
   */
  whatsapp_link: string | null;
  /**
   * Bare account name again, independent of the Telegram one; the two differ for several experts.
   */
  eitaa_link: string | null;
  /**
   * The expert is linked to every service of each listed category, not to single services. [7, 8]
   * expands to services 33 to 42. The result follows service order and has no repeats, whatever
   * the order or duplicates here. A number outside 1 to 13 matches nothing and raises no error.
   */
  categories: number[]; // 1-based category positions in TYPES order
  /**
   * Write the newest first: each further entry is dated 9 days and 1 hour before the previous one,
   * and expertRecord sorts by that date, newest first. Comment ids run on across experts, so with
   * five comments on the first expert, the second expert starts at id 6. An empty list is fine and
   * gives an expert without comments.
   */
  comments: CommentSeed[];
  /**
   * Only a count; the build makes one path per picture, numbered from 1 within the expert, while
   * gallery ids run on across experts. The first expert's 4 gives ids 1 to 4, so the second
   * expert's 2 gives ids 5 and 6 with paths gallery/2-1.png and gallery/2-2.png. Zero gives no
   * entries. mediaPaths lists these paths too, so raising the count adds media to provide.
   */
  gallery: number; // number of work-sample pictures
}

/**
 * Comments refer to these by index, so add new sentences at the end. Inserting or reordering would
 * silently pair ratings with other texts: index 10, a complaint about unfinished work, is used
 * only with rating 1.
 */
export const COMMENT_TEXTS: string[] = [
  'خیلی دقیق و تمیز کار کرد، سر وقت هم رسید. ممنونم.',
  'کارشان عالی بود و قیمت منصفانه‌ای گرفتند.',
  'برخورد محترمانه و کار حرفه‌ای. حتما دوباره دعوت می‌کنم.',
  'کمی دیر رسیدند ولی کار را خوب انجام دادند.',
  'کار خوب بود اما وسایل را کامل جمع نکردند.',
  'متاسفانه مشکل بعد از دو روز دوباره پیدا شد.',
  'از همه نظر راضی بودم، به بقیه هم پیشنهاد می‌کنم.',
  'قبل از شروع کار توضیح کامل دادند و هزینه را شفاف گفتند. کار هم بدون نقص تحویل شد و بعد از کار محل را تمیز کردند.',
  'قیمت بالاتر از توافق اولیه شد.',
  'سریع و بی‌دردسر.',
  'اصلا راضی نبودم، کار نیمه‌کاره ماند.',
  'با حوصله و دلسوزی کار کردند.',
];

/**
 * The name is picked by (n * 5 + idx) % length, where n counts the comments built so far and idx
 * is the expert's zero-based position. The second expert's first comment has n = 5 and idx = 1, so
 * 26 % 12 selects index 2. Because 5 and 12 share no factor, an expert's first twelve comments get
 * different names. A length divisible by 5 would break that: with ten names, one expert's comments
 * would alternate between two. The list must not be empty.
 */
export const REVIEWER_NAMES: string[] = [
  'نیلوفر',
  'امیرحسین',
  'پریسا',
  'کامران',
  'الهام',
  'سعید',
  'مینا',
  'بهزاد',
  'شیما',
  'آرش',
  'لیلا',
  'فرهاد',
];

/**
 * Order fixes the ids, and the appdata block of buildCatalogue names experts 1, 4 and 7 by number,
 * so moving entries changes who appears with the banners. Position also shifts comment dates, by
 * two days per expert. Together the entries cover all 13 categories, which gives every service at
 * least one expert; categories 1 and 2 have two. Nothing enforces this, so check it when removing
 * an expert or adding a category.
 */
export const EXPERTS: ExpertSeed[] = [
  {
    first_name: 'علی',
    last_name: 'رضایی',
    phone_number: '09125550101',
    address: 'تهران، خیابان شریعتی، بالاتر از پل صدر، کوچه گلستان، پلاک ۱۲',
    about_me: 'بیش از پانزده سال سابقه در لوله‌کشی و تاسیسات ساختمان، دارای کارت مهارت فنی و حرفه‌ای.',
    guarantee: 'شش ماه ضمانت کتبی روی همه کارهای انجام‌شده',
    telegram_link: 'ali_rezaei_tasisat',
    website_link: 'tasisat-rezaei.example.com',
    whatsapp_link: '989125550101',
    eitaa_link: 'rezaei_tasisat',
    categories: [4],
    comments: [
      { rating: 5, text: 0 },
      { rating: 4, text: 3 },
      { rating: 5, text: null },
      { rating: 3, text: 8 },
      { rating: 5, text: 7 },
    ],
    gallery: 4,
  },
  {
    first_name: 'مریم',
    last_name: 'احمدی',
    phone_number: '09125550102',
    address: 'تهران، سعادت‌آباد، میدان کاج',
    about_me: 'سرپرست تیم نظافت با هشت سال تجربه در نظافت منازل و ادارات.',
    guarantee: 'در صورت نارضایتی، بازدید و نظافت مجدد رایگان',
    telegram_link: null,
    website_link: null,
    whatsapp_link: '989125550102',
    eitaa_link: null,
    categories: [1, 2],
    comments: [
      { rating: 4, text: 1 },
      { rating: 5, text: 2 },
    ],
    gallery: 2,
  },
  {
    first_name: 'حسین',
    last_name: 'کریمی',
    phone_number: '09125550103',
    address: 'کرج، گوهردشت، بلوار موذن',
    about_me: 'برق‌کار ساختمان و نصاب سیستم‌های حفاظتی.',
    guarantee: 'یک سال ضمانت سیم‌کشی',
    telegram_link: null,
    website_link: null,
    whatsapp_link: null,
    eitaa_link: null,
    categories: [5],
    comments: [],
    gallery: 0,
  },
  {
    first_name: 'زهرا',
    last_name: 'محمدی',
    phone_number: '09125550104',
    address: 'اصفهان، خیابان چهارباغ بالا',
    about_me: 'آرایشگر دارای مدرک بین‌المللی، متخصص میکاپ عروس و مجلسی.',
    guarantee: 'استفاده از مواد آرایشی اصل و بهداشتی',
    telegram_link: 'zahra_makeup_studio',
    website_link: null,
    whatsapp_link: null,
    eitaa_link: 'zahra_makeup',
    categories: [12],
    comments: [
      { rating: 4, text: 6 },
      { rating: 4, text: null },
      { rating: 4, text: 11 },
    ],
    gallery: 5,
  },
  {
    first_name: 'رضا',
    last_name: 'حسینی',
    phone_number: '09125550105',
    address: 'مشهد، بلوار وکیل‌آباد، نبش وکیل‌آباد ۱۴',
    about_me: 'تعمیرکار لوازم خانگی و سیستم‌های سرمایشی و گرمایشی.',
    guarantee: 'سه ماه ضمانت قطعه و اجرت',
    telegram_link: null,
    website_link: 'hosseini-service.example.com',
    whatsapp_link: null,
    eitaa_link: null,
    categories: [7, 8],
    comments: [
      { rating: 2, text: 4 },
      { rating: 3, text: 3 },
      { rating: 1, text: 5 },
      { rating: 4, text: null },
    ],
    gallery: 1,
  },
  {
    first_name: 'سارا',
    last_name: 'موسوی',
    phone_number: '09125550106',
    address: 'شیراز، خیابان زند، کوچه ۲۲',
    about_me: 'پرستار با مدرک کارشناسی پرستاری و ده سال سابقه کار در بیمارستان.',
    guarantee: 'پرستار جایگزین در صورت غیبت',
    telegram_link: 'sara_mousavi_care',
    website_link: null,
    whatsapp_link: '989125550106',
    eitaa_link: 'sara_care',
    categories: [13],
    comments: [
      { rating: 5, text: 11 },
      { rating: 5, text: 6 },
    ],
    gallery: 0,
  },
  {
    first_name: 'محمد',
    last_name: 'جعفری',
    phone_number: '09125550107',
    address: 'تهران، جاده مخصوص کرج، کیلومتر ۹',
    about_me: 'مدیر باربری با ناوگان وانت، نیسان و کامیونت؛ کارگران بیمه‌شده.',
    guarantee: 'بیمه کامل اثاثیه در طول جابه‌جایی',
    telegram_link: 'jafari_barbari',
    website_link: null,
    whatsapp_link: '989125550107',
    eitaa_link: null,
    categories: [10, 11],
    comments: [
      { rating: 5, text: 9 },
      { rating: 4, text: 1 },
      { rating: 1, text: 10 },
      { rating: 3, text: null },
      { rating: 5, text: 7 },
      { rating: 4, text: null },
    ],
    gallery: 3,
  },
  {
    first_name: 'فاطمه',
    last_name: 'کاظمی',
    phone_number: '09125550108',
    address: 'تبریز، خیابان آزادی، روبروی پارک',
    about_me: 'نقاش و طراح دکوراسیون داخلی.',
    guarantee: 'دو سال ضمانت پوسته نشدن رنگ',
    telegram_link: null,
    website_link: 'kazemi-decor.example.com',
    whatsapp_link: '989125550108',
    eitaa_link: null,
    categories: [6],
    comments: [{ rating: 3, text: null }],
    gallery: 2,
  },
  {
    first_name: 'مهدی',
    last_name: 'صادقی',
    phone_number: '09125550109',
    address: 'قم، بلوار امین',
    about_me: 'سم‌پاش دارای مجوز بهداشت و تعمیرکار لوازم صوتی و تصویری.',
    guarantee: 'تکرار رایگان سم‌پاشی تا یک ماه',
    telegram_link: null,
    website_link: null,
    whatsapp_link: null,
    eitaa_link: 'sadeghi_sampashi',
    categories: [3, 9],
    comments: [
      { rating: 5, text: 0 },
      { rating: 4, text: 9 },
      { rating: 2, text: 5 },
    ],
    gallery: 1,
  },
  {
    first_name: 'نرگس',
    last_name: 'هاشمی',
    phone_number: '09125550110',
    address: 'رشت، گلسار، بلوار سمیه',
    about_me: 'قالیشویی و مبل‌شویی در محل با دستگاه‌های بخارشوی صنعتی.',
    guarantee: 'پرداخت خسارت در صورت آسیب به فرش یا مبل',
    telegram_link: 'narges_hashemi_clean',
    website_link: null,
    whatsapp_link: null,
    eitaa_link: null,
    categories: [1, 2],
    comments: [
      { rating: 1, text: 10 },
      { rating: 2, text: 8 },
    ],
    gallery: 3,
  },
];

// Order of the city chooser of the service sheet.
export const CITIES: string[] = [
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

/**
 * Ids are positions plus one, so the hourly entry, third here, gets id 3. Add new ones at the end
 * to keep the existing ids.
 */
export const PROPOSAL_TYPES: string[] = ['توافقی', 'مقطوع', 'ساعتی', 'روزانه'];
