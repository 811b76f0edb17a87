// Demo data: enough records to show every screen of the app. Ids are fixed so that tests and
// the README can name them.
import { bookingTotals, type CouponRule } from '../bookings/pricing';
import { hashPasswordSync, newTokenSalt, type Store } from '../http/context';
import { FAILED_ORDER } from '../bookings/slots';
import { atHourOfDay } from '../bookings/zone';
import { seedBookingsArea } from './seed_bookings';
import { seedSearch } from './seed_search';

type Row = Record<string, unknown>;

/**
 * The JSON text kept in translated columns. Readers rely on the `en` key: `caption` takes its
 * words from it, and `seedBooking` finds payment statuses by `$.en` and parses names back into
 * objects for its snapshots.
 */
const t = (en: string, ar: string) => JSON.stringify({ en, ar });

/**
 * `seedDemo` uses the emails and wallet ids from here but writes the user ids 1 and 2 as plain
 * numbers in its rows, so a changed id here has to be changed there as well.
 */
export const DEMO = {
  /** The default password of the seeded accounts. */
  password: '123456',
  demo: { id: 1, email: 'demo@example.com' },
  jane: { id: 2, email: 'jane@example.com' },
  walletDemo: '3f1c2b9a-5d4e-4f60-8a71-0c2d3e4f5a61',
  walletDemoEmpty: '7a8b9c0d-1e2f-4a3b-9c4d-5e6f7a8b9c0d',
  walletJane: 'c4d5e6f7-0a1b-4c2d-8e3f-4a5b6c7d8e9f',
} as const;

/** Booking status ids differ from their order numbers on purpose: the app must go by order. */
export const STATUS_ID_OF_ORDER = (order: number) => 10 + order;

/**
 * Target totals, not amounts to add: with 10 e-services present, `eServices: 50` adds 40. A target
 * at or below the present count adds nothing.
 */
export interface SeedSize {
  eServices?: number;
  bookings?: number;
}

/** `demoPassword` is that of every seeded account (the demo customers and the salon staff). */
export function seed(
  store: Store,
  size: SeedSize = {},
  demoPassword: string = DEMO.password,
): void {
  // The demo records go in as one unit before the top-up, which numbers its e-services on from the
  // count it finds and points at salons, categories and users created here. In the other order its
  // ids would start at 1 and meet the fixed ones.
  store.tx(() => seedDemo(store, demoPassword));
  seedExtra(store, size);
}

/** Tops the e-services and bookings up to the given counts; existing records stay. */
export function seedExtra(store: Store, size: SeedSize = {}): void {
  // Zero counts as not given, since the test is for a truthy value. Each top-up has a transaction
  // of its own, so a failure in the bookings does not undo e-services already added.
  if (size.eServices) store.tx(() => seedMoreServices(store, size.eServices as number));
  if (size.bookings) store.tx(() => seedMoreBookings(store, size.bookings as number));
}

/**
 * Builds the statement from the row's keys and binds the values in that same key order. Table and
 * column names go into the SQL text as they are, so they may only come from code, never from
 * input; values may be anything the store can bind.
 */
function insert(store: Store, table: string, row: Row): number {
  const cols = Object.keys(row);
  const r = store.run(
    `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    ...cols.map((c) => row[c]),
  );
  // The row id of the new record. It equals `id` where that is the integer key, as for bookings
  // and payments; for wallets and notifications, whose ids are texts, it is not their id.
  return Number(r.lastInsertRowid);
}

/** Where a demo picture's record keeps the words its caption is made of. */
const CAPTION_SOURCES: Record<string, { table: string; column: string }> = {
  salon: { table: 'salons', column: 'name' },
  e_service: { table: 'e_services', column: 'name' },
  option: { table: 'options', column: 'name' },
  user: { table: 'users', column: 'name' },
  slide: { table: 'slides', column: 'text' },
  gallery: { table: 'galleries', column: 'description' },
};

/**
 * A demo picture's caption, as a person would write it: what its record is called (the English
 * of a translated name), with the picture's number after the first ("Glamour Studio · 2");
 * never the file's path.
 */
function caption(store: Store, type: string, id: number, file: string): string {
  // Only the digits right before ".svg" count: "salon-1-2.svg" gives 2, not the salon's id 1. A
  // file name without such an ending is taken as number 1.
  const n = Number(/-(\d+)\.svg$/.exec(file)?.[1] ?? '1');
  // A type missing from the table gives undefined here although the declared type does not say so;
  // the query is then skipped and the caption falls back to "Photo".
  const source = CAPTION_SOURCES[type];
  const row = source
    ? store.get<{ words: string | null }>(
        `SELECT ${source.column} AS words FROM ${source.table} WHERE id = ?`,
        id,
      )
    : undefined;
  let words = row?.words ?? '';
  try {
    // Only an object with an `en` key replaces the words. A person's name such as "Ava Stylist" is
    // no JSON, so the parse throws and the name stays; a text that parses to a bare number is kept
    // as it was too.
    const parsed = JSON.parse(words) as unknown;
    if (parsed && typeof parsed === 'object' && 'en' in parsed) words = String(parsed.en);
  } catch {
    // a plain text
  }
  // Covers a record that was not found, a null column and a text of blanks alike, so a caption is
  // never blank.
  words = words.trim() || 'Photo';
  return n > 1 ? `${words} · ${n}` : words;
}

/**
 * Adds the media row that ties a file to its record by type and id. Insert the record first: for a
 * demo picture without a given name the caption is read from that record, and a missing one yields
 * "Photo".
 */
function picture(store: Store, type: string, id: number, file: string, name?: string): void {
  // A given name wins, which is how icons keep their file name; next comes the caption for files
  // under images/demo/; any other file is shown by its path.
  const shown = name ?? (file.startsWith('images/demo/') ? caption(store, type, id, file) : file);
  insert(store, 'media', { model_type: type, model_id: id, name: shown, file, size: 2048 });
}

/**
 * Numbers the files from 1 up to and including `count`, so salon 1 with 6 pictures gets "Glamour
 * Studio" and then "Glamour Studio · 2" to "Glamour Studio · 6". A count of 0 adds none.
 */
function demoPictures(store: Store, type: string, id: number, count: number): void {
  for (let n = 1; n <= count; n++) picture(store, type, id, `images/demo/${type}-${id}-${n}.svg`);
}

/**
 * The order of the sections matters: later rows refer to earlier ones by fixed id, and some steps
 * read back what was inserted before them. `addService` needs the salon staff, and `seedBooking`
 * needs services, options, taxes, coupons, addresses, payment methods and statuses.
 */
function seedDemo(store: Store, password: string): void {
  const now = store.nowIso();
  // Hashed once and shared by the eight accounts below, and handed on to `seedBookingsArea` at the
  // end. What differs per account is the token salt.
  const hash = hashPasswordSync(password);

  // --- people -------------------------------------------------------------------------------
  const people: [number, string, string, string, string][] = [
    [1, 'Demo Customer', DEMO.demo.email, '+1 555 010 0100', 'customer'],
    [2, 'Jane Doe', DEMO.jane.email, '+1 555 010 0200', 'customer'],
    [3, 'Ava Stylist', 'ava@salon.example', '+1 555 020 0300', 'employee'],
    [4, 'Noah Colorist', 'noah@salon.example', '+1 555 020 0400', 'employee'],
    [5, 'Liam Barber', 'liam@salon.example', '+1 555 020 0500', 'employee'],
    [6, 'Mia Therapist', 'mia@salon.example', '+1 555 020 0600', 'employee'],
    [7, 'Emma Nails', 'emma@salon.example', '+1 555 020 0700', 'employee'],
    [8, 'Lucas Artist', 'lucas@salon.example', '+1 555 020 0800', 'employee'],
  ];
  for (const [id, name, email, phone, role] of people) {
    // Only account 1 has a verified phone, an address and a bio, so both the filled and the bare
    // profile can be seen.
    insert(store, 'users', {
      id,
      name,
      email,
      password_hash: hash,
      phone_number: phone,
      phone_verified_at: role === 'customer' && id === 1 ? now : null,
      device_token: '',
      address: id === 1 ? '1 Market Street, San Francisco' : '',
      bio: id === 1 ? 'Loves a good haircut.' : '',
      role,
      token_salt: newTokenSalt(),
      created_at: now,
    });
    // Comes after the user row because the caption is the user's name, read back from the table.
    if (role === 'employee') picture(store, 'user', id, `images/demo/user-${id}-1.svg`);
  }

  // --- addresses ----------------------------------------------------------------------------
  const addr = (
    id: number,
    description: string,
    address: string,
    lat: number | null,
    lon: number | null,
    userId: number | null,
    isDefault = 0,
  ) =>
    insert(store, 'addresses', {
      id,
      description,
      address,
      latitude: lat,
      longitude: lon,
      is_default: isDefault,
      user_id: userId,
      created_at: now,
      updated_at: now,
    });
  // Addresses without a user belong to salons and carry the id of their salon. Number 4 is left
  // out because salon 4 has no address, which the salon list below shows as null.
  addr(1, 'Glamour Studio', '450 Powell Street, San Francisco', 37.7887, -122.4085, null);
  addr(2, 'Urban Barber', '1200 Valencia Street, San Francisco', 37.7531, -122.4209, null);
  addr(3, 'Zen Spa', '2100 Chestnut Street, San Francisco', 37.8002, -122.4386, null);
  addr(5, 'Closed Beauty', '800 Irving Street, San Francisco', 37.7641, -122.4664, null);
  // The last two arguments are the owner and the default flag. Each customer has exactly one
  // default: 101 for user 1 and 103 for user 2, while 102 leaves the flag at 0.
  addr(101, 'Home', '1 Market Street, San Francisco', 37.7941, -122.3951, 1, 1);
  addr(102, 'Office', '500 Howard Street, San Francisco', 37.7878, -122.3966, 1);
  addr(103, 'Home', '3200 Fillmore Street, San Francisco', 37.7985, -122.4358, 2, 1);

  // --- salons -------------------------------------------------------------------------------
  insert(store, 'salon_levels', { id: 1, name: t('Premium', 'مميز'), commission: 15 });
  insert(store, 'salon_levels', { id: 2, name: t('Standard', 'عادي'), commission: 10 });
  const salons: [number, string, string, number | null, number | null, number, number, number][] = [
    // id, en, ar, level, address, closed, featured, pictures
    [1, 'Glamour Studio', 'استوديو جلامور', 1, 1, 0, 1, 6],
    [2, 'Urban Barber', 'الحلاق العصري', 2, 2, 0, 1, 3],
    [3, 'Zen Spa', 'زن سبا', null, 3, 0, 0, 1],
    [4, 'Nail Corner', 'ركن الأظافر', 2, null, 0, 0, 2],
    [5, 'Closed Beauty', 'جمال مغلق', 2, 5, 1, 0, 1],
  ];
  // The list covers the special cases: salon 3 has no level, salon 4 no address, salon 5 is
  // closed, and only salons 1 and 2 are verified.
  for (const [id, en, ar, level, address, closed, featured, pics] of salons) {
    insert(store, 'salons', {
      id,
      name: t(en, ar),
      description: t(
        `<p>${en} offers care by experienced staff.</p>`,
        `<p>${ar} يقدم خدمات بأيدي خبراء.</p>`,
      ),
      phone_number: `+1 415 555 01${id}0`,
      mobile_number: `+1 415 555 09${id}0`,
      salon_level_id: level,
      address_id: address,
      availability_range: 15,
      closed,
      featured,
      verified: id <= 2 ? 1 : 0,
      created_at: now,
      updated_at: now,
    });
    // Follows the salon's insert, since the captions use its English name.
    demoPictures(store, 'salon', id, pics);
  }
  // Pairs of salon and employee. These rows must exist before the e-services are added, because
  // `addService` copies a salon's staff to each of its services and would find nobody otherwise.
  const staff: [number, number][] = [
    [1, 3],
    [1, 4],
    [2, 5],
    [3, 6],
    [4, 7],
    [5, 8],
  ];
  for (const [salon_id, user_id] of staff) insert(store, 'salon_users', { salon_id, user_id });

  // A percent tax is worked out on the subtotal: 10 on a subtotal of 45 gives 4.5.
  insert(store, 'taxes', {
    id: 1,
    name: t('VAT', 'ضريبة القيمة المضافة'),
    type: 'percent',
    value: 10,
  });
  // A fixed tax is added once per booking whatever the quantity, because `taxesValue` adds its
  // value as it stands.
  insert(store, 'taxes', {
    id: 2,
    name: t('Service fee', 'رسوم الخدمة'),
    type: 'fixed',
    value: 2.5,
  });
  // Salon 1 has both kinds of tax, salons 2, 4 and 5 have one, and salon 3 has none, so its
  // bookings total the subtotal less any coupon.
  for (const [salon_id, tax_id] of [
    [1, 1],
    [1, 2],
    [2, 1],
    [4, 2],
    [5, 1],
  ])
    insert(store, 'salon_taxes', { salon_id, tax_id });

  // `isOpen` compares the day by equality with its own lower-case English names, so "Monday" would
  // never match. The times are "HH:MM" wall-clock texts, and a half-hour must end by `end_at`:
  // with 08:00 to 12:00 the last slot starts at 11:30.
  const hours = (salon: number, day: string, start: string, end: string, note = '') =>
    insert(store, 'availability_hours', {
      salon_id: salon,
      day,
      start_at: start,
      end_at: end,
      data: t(note, note),
    });
  // Monday twice, with Tuesday between: the app groups the ranges per day
  hours(1, 'monday', '08:00', '12:00', 'Morning');
  hours(1, 'tuesday', '09:00', '18:00');
  // `isOpen` accepts a slot that fits in any one range, so on Mondays salon 1 has no slots from
  // 12:00 to 14:00.
  hours(1, 'monday', '14:00', '20:00', 'Afternoon');
  const week = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
  for (const day of week) {
    hours(2, day, '09:00', '19:00');
    hours(3, day, '09:00', '21:00');
    // A day without a row is a closed day: on Sundays the query in `isOpen` finds no hours for
    // salon 4 and so no slot is free.
    if (day !== 'sunday') hours(4, day, '10:00', '18:00');
    hours(5, day, '09:00', '17:00');
  }

  const gallery = (id: number, salon: number, en: string) => {
    insert(store, 'galleries', { id, salon_id: salon, description: t(en, en), updated_at: now });
    // The caption is the English description, so the gallery row above has to be there already.
    picture(store, 'gallery', id, `images/demo/gallery-${id}-1.svg`);
  };
  gallery(1, 1, 'Our lounge');
  gallery(2, 1, 'Colour bar');
  gallery(3, 1, 'Styling chairs');
  gallery(4, 2, 'Barber chairs');
  insert(store, 'awards', {
    id: 1,
    salon_id: 1,
    title: t('Best Salon 2024', 'أفضل صالون 2024'),
    description: t('<p>City award</p>', '<p>جائزة المدينة</p>'),
    updated_at: now,
  });
  insert(store, 'awards', {
    id: 2,
    salon_id: 1,
    title: t('Green Salon', 'صالون صديق للبيئة'),
    description: t('<p>Eco label</p>', '<p>علامة بيئية</p>'),
    updated_at: now,
  });
  insert(store, 'experiences', {
    id: 1,
    salon_id: 1,
    title: t('15 years', '15 سنة'),
    description: t('<p>Since 2010</p>', '<p>منذ 2010</p>'),
    updated_at: now,
  });
  insert(store, 'experiences', {
    id: 2,
    salon_id: 1,
    title: t('Colour experts', 'خبراء الألوان'),
    description: t('<p>Certified</p>', '<p>معتمدون</p>'),
    updated_at: now,
  });
  insert(store, 'experiences', {
    id: 3,
    salon_id: 2,
    title: t('Classic cuts', 'قصات كلاسيكية'),
    description: t('<p>Old school</p>', '<p>أسلوب قديم</p>'),
    updated_at: now,
  });

  // --- catalog ------------------------------------------------------------------------------
  const category = (
    id: number,
    en: string,
    ar: string,
    color: string,
    icon: string,
    order: number,
    parent: number | null,
    featured = 0,
  ) => {
    insert(store, 'categories', {
      id,
      name: t(en, ar),
      description: t(`<p>${en}</p>`, `<p>${ar}</p>`),
      color,
      featured,
      sort_order: order,
      parent_id: parent,
      created_at: now,
      updated_at: now,
    });
    // The icon is passed as the name too, so `picture` does not look for a caption; categories can
    // share one icon file.
    picture(store, 'category', id, `images/icons/${icon}`, icon);
  };
  category(1, 'Hair', 'الشعر', '#f4841f', 'hair.svg', 1, null, 1);
  category(2, 'Nails', 'الأظافر', '#e0457b', 'nails.SVG', 2, null, 1);
  category(3, 'Face', 'الوجه', '#3f8efc', 'face.svg', 3, null);
  category(4, 'Spa', 'سبا', '#2bb673', 'spa.svg', 4, null, 1);
  // Subcategories name a parent from the rows above, so parents go in first. Their sort order
  // starts again at 1 under each parent.
  category(5, 'Haircut', 'قص الشعر', '#f4841f', 'hair.svg', 1, 1);
  category(6, 'Coloring', 'صبغ الشعر', '#f4841f', 'hair.svg', 2, 1);
  category(7, 'Manicure', 'مانيكير', '#e0457b', 'nails.svg', 1, 2);
  category(8, 'Pedicure', 'باديكير', '#e0457b', 'nails.svg', 2, 2);
  category(9, 'Massage', 'تدليك', '#2bb673', 'spa.svg', 1, 4);

  const gender = (id: number, en: string, ar: string, color: string, icon: string) => {
    insert(store, 'gender_restrictions', { id, name: t(en, ar), description: t(en, ar), color });
    picture(store, 'gender_restriction', id, `images/icons/${icon}`, icon);
  };
  gender(1, 'Women', 'نساء', '#e0457b', 'women.svg');
  gender(2, 'Men', 'رجال', '#3f8efc', 'men.svg');
  gender(3, 'Everyone', 'الجميع', '#2bb673', 'all.svg');

  // A discount of 0 means there is none: `servicePrice` takes the discount price only when it is
  // above 0. Durations are "HH:MM" texts, which `seedBooking` splits to work out when a booking
  // ends.
  const services: ServiceSeed[] = [
    // id, salon, en, ar, price, discount, duration, featured, booking, at salon, at address, categories, genders, rating
    [1, 1, "Women's Haircut", 'قص شعر نسائي', 40, 35, '01:00', 1, 1, 1, 1, [1, 5], [1], 4.8],
    [2, 1, 'Hair Coloring', 'صبغ الشعر', 80, 0, '02:00', 1, 1, 1, 0, [1, 6], [1, 3], 4.5],
    [3, 1, 'Blow Dry', 'تجفيف الشعر', 25, 0, '00:30', 0, 0, 1, 0, [1], [1], 3.9],
    [4, 2, "Men's Haircut", 'قص شعر رجالي', 20, 0, '00:30', 1, 1, 1, 0, [1, 5], [2], 4.6],
    [5, 2, 'Beard Trim', 'تهذيب اللحية', 12, 10, '00:30', 0, 1, 1, 1, [1], [2], 4.1],
    [6, 3, 'Swedish Massage', 'تدليك سويدي', 70, 60, '01:00', 1, 1, 1, 1, [4, 9], [3], 4.9],
    [7, 3, 'Facial Treatment', 'علاج الوجه', 55, 0, '01:00', 0, 1, 1, 0, [3], [1, 3], 4.2],
    [8, 4, 'Manicure', 'مانيكير', 18, 0, '00:45', 1, 1, 1, 1, [2, 7], [1], 4.0],
    [9, 4, 'Pedicure', 'باديكير', 25, 20, '01:00', 0, 1, 0, 1, [2, 8], [1], 3.8],
    [10, 5, 'Bridal Makeup', 'مكياج العروس', 150, 0, '02:00', 0, 1, 1, 0, [3], [1], 4.4],
  ];
  for (const s of services) addService(store, s, now);

  // Group 1 allows a single choice, the two groups after it several at once.
  insert(store, 'option_groups', { id: 1, name: t('Hair Length', 'طول الشعر'), allow_multiple: 0 });
  insert(store, 'option_groups', { id: 2, name: t('Extras', 'إضافات'), allow_multiple: 1 });
  insert(store, 'option_groups', { id: 3, name: t('Oils', 'زيوت'), allow_multiple: 1 });
  const option = (
    id: number,
    group: number,
    service: number,
    en: string,
    ar: string,
    price: number,
    withPicture = true,
  ) => {
    insert(store, 'options', {
      id,
      option_group_id: group,
      e_service_id: service,
      name: t(en, ar),
      description: t(`<p>${en}</p>`, `<p>${ar}</p>`),
      price,
    });
    // Option 4 is added without a picture on purpose of its last argument, so one option has no
    // media row; the others get one after their own row exists.
    if (withPicture) picture(store, 'option', id, `images/demo/option-${id}-1.svg`);
  };
  // group 1 mixes options of two e-services: the app keeps those of the e-service it shows
  option(1, 1, 1, 'Short', 'قصير', 0);
  option(2, 1, 1, 'Long', 'طويل', 10);
  option(3, 1, 2, 'Long', 'طويل', 15);
  option(4, 2, 1, 'Head massage', 'تدليك الرأس', 8, false);
  option(5, 2, 2, 'Deep conditioning', 'ترطيب عميق', 12);
  option(6, 2, 4, 'Hot towel', 'منشفة ساخنة', 5);
  option(7, 3, 6, 'Lavender', 'لافندر', 6);
  option(8, 3, 6, 'Eucalyptus', 'أوكالبتوس', 6);

  // A slide may lead to an e-service, to a salon or nowhere, so at most one of the two last
  // arguments is set in the calls below: slide 1 opens salon 1, slide 2 e-service 6, slides 3 and
  // 4 nothing.
  const slide = (
    id: number,
    order: number,
    text: [string, string],
    button: [string, string],
    position: string,
    fit: string,
    eService: number | null,
    salon: number | null,
  ) => {
    insert(store, 'slides', {
      id,
      sort_order: order,
      text: t(...text),
      button: t(...button),
      text_position: position,
      text_color: '#ffffff',
      button_color: '#f4841f',
      indicator_color: '#f4841f',
      background_color: '#08143a',
      image_fit: fit,
      enabled: 1,
      e_service_id: eService,
      salon_id: salon,
    });
    picture(store, 'slide', id, `images/demo/slide-${id}-1.svg`);
  };
  slide(
    1,
    1,
    ['Discover Glamour Studio', 'اكتشف استوديو جلامور'],
    ['Visit', 'زيارة'],
    'bottom_start',
    'cover',
    null,
    1,
  );
  slide(
    2,
    2,
    ['Relax with a massage', 'استرخ مع التدليك'],
    ['Book', 'احجز'],
    'center',
    'cover',
    6,
    null,
  );
  slide(
    3,
    3,
    ['New season, new look', 'موسم جديد، مظهر جديد'],
    ['Explore', 'استكشف'],
    'top_end',
    'fill',
    null,
    null,
  );
  slide(4, 4, ['', ''], ['', ''], 'bottom_end', 'contain', null, null);

  // The discount is a percentage here and a plain sum in the next coupon; `discount_type` alone
  // decides how `couponValue` reads the number. Only the exact word "percent" is taken as a
  // percentage.
  insert(store, 'coupons', {
    id: 1,
    code: 'WELCOME10',
    discount: 10,
    discount_type: 'percent',
    description: '10% off',
    expires_at: null,
    enabled: 1,
  });
  insert(store, 'coupons', {
    id: 2,
    code: 'SAVE5',
    discount: 5,
    discount_type: 'fixed',
    description: '$5 off',
    expires_at: null,
    enabled: 1,
  });
  // Still enabled, but with an expiry in the past, so the two conditions can be told apart.
  insert(store, 'coupons', {
    id: 3,
    code: 'OLD20',
    discount: 20,
    discount_type: 'percent',
    description: 'Expired',
    expires_at: '2020-01-01T00:00:00.000Z',
    enabled: 1,
  });

  // The route is what `seedBooking` looks a method up by, with an exact comparison. A route
  // changed here must be changed in the `paid` values below, or the lookup finds no row and the
  // seed throws.
  const methods: [number, string, string, string, string][] = [
    [1, 'PayPal', 'Pay with PayPal', '/PayPal', 'card.svg'],
    [2, 'RazorPay', 'Pay with Razorpay', '/razorpay', 'card.svg'],
    [3, 'Stripe', 'Pay with your card', '/stripe', 'card.svg'],
    [4, 'Stripe FPX', 'Online banking (FPX)', '/stripefpx', 'card.svg'],
    [5, 'PayStack', 'Pay with Paystack', '/paystack', 'card.svg'],
    [6, 'PayMongo', 'Pay with PayMongo', '/paymongo', 'card.svg'],
    [7, 'Flutterwave', 'Pay with Flutterwave', '/flutterwave', 'card.svg'],
    [8, 'Cash', 'Pay at the salon', '/cash', 'cash.svg'],
    [9, 'Wallet', 'Pay from a wallet', '/wallet', 'cash.svg'],
  ];
  for (const [id, name, description, route, icon] of methods) {
    // The list order becomes the display order through `sort_order`, and cash is the only default.
    insert(store, 'payment_methods', {
      id,
      name: t(name, name),
      description: t(description, description),
      route,
      sort_order: id,
      is_default: route === '/cash' ? 1 : 0,
      enabled: 1,
    });
    picture(store, 'payment_method', id, `images/icons/${icon}`, icon);
  }
  // The English words double as keys: `seedBooking` finds a payment status by its `en` text, so
  // "Pending" and "Paid" must match the `paid.status` values of the bookings below.
  insert(store, 'payment_statuses', { id: 1, status: t('Pending', 'قيد الانتظار'), sort_order: 1 });
  insert(store, 'payment_statuses', { id: 2, status: t('Paid', 'مدفوع'), sort_order: 2 });
  insert(store, 'payment_statuses', { id: 3, status: t('Failed', 'فشل'), sort_order: 3 });

  const statuses: [number, string, string][] = [
    [1, 'Received', 'مستلم'],
    [2, 'Accepted', 'مقبول'],
    [3, 'On the Way', 'في الطريق'],
    [4, 'Ready', 'جاهز'],
    [5, 'In Progress', 'قيد التنفيذ'],
    [6, 'Done', 'منتهي'],
    [FAILED_ORDER, 'Failed', 'فشل'],
  ];
  // Orders 1 to 7 become ids 11 to 17. `isTaken` joins this table and compares `sort_order`, not
  // the id, with `FAILED_ORDER`, so the row for order 7 is what frees a failed booking's slot.
  for (const [order, en, ar] of statuses) {
    insert(store, 'booking_statuses', {
      id: STATUS_ID_OF_ORDER(order),
      status: t(en, ar),
      sort_order: order,
    });
  }

  // --- help and pages -----------------------------------------------------------------------
  insert(store, 'faq_categories', {
    id: 1,
    name: t('General', 'عام'),
    created_at: '2024-01-01T00:00:00.000Z',
  });
  // The categories are dated one day apart, which gives them a definite order by creation time.
  insert(store, 'faq_categories', {
    id: 2,
    name: t('Bookings', 'الحجوزات'),
    created_at: '2024-01-02T00:00:00.000Z',
  });
  insert(store, 'faq_categories', {
    id: 3,
    name: t('Payments', 'المدفوعات'),
    created_at: '2024-01-03T00:00:00.000Z',
  });
  // The id is written as the last digit of the date, so this helper works for ids 1 to 9 only; 10
  // would give the malformed "2024-02-010".
  const faq = (id: number, cat: number, q: [string, string], a: [string, string]) =>
    insert(store, 'faqs', {
      id,
      faq_category_id: cat,
      question: t(...q),
      answer: t(`<p>${a[0]}</p>`, `<p>${a[1]}</p>`),
      updated_at: `2024-02-0${id}T00:00:00.000Z`,
    });
  faq(
    1,
    1,
    ['What is this app?', 'ما هذا التطبيق؟'],
    ['A way to book salon services.', 'وسيلة لحجز خدمات الصالونات.'],
  );
  faq(
    2,
    1,
    ['Is it free?', 'هل هو مجاني؟'],
    ['Yes, you only pay for services.', 'نعم، تدفع فقط مقابل الخدمات.'],
  );
  faq(
    3,
    2,
    ['How do I cancel?', 'كيف ألغي الحجز؟'],
    ['Open the booking and press Cancel.', 'افتح الحجز واضغط إلغاء.'],
  );
  faq(
    4,
    2,
    ['Can I book for two?', 'هل يمكنني الحجز لشخصين؟'],
    ['Set the quantity to 2.', 'اجعل الكمية 2.'],
  );
  faq(
    5,
    3,
    ['Which payments work?', 'ما طرق الدفع؟'],
    ['Cards, cash and wallets.', 'البطاقات والنقد والمحافظ.'],
  );
  faq(
    6,
    3,
    ['Is my card safe?', 'هل بطاقتي آمنة؟'],
    ['Cards are handled by the gateway.', 'تتولى البوابة البطاقات.'],
  );
  // As with the questions, the id is the second digit of the day, so it must stay between 1 and 9.
  const pageRow = (
    id: number,
    title: [string, string],
    content: [string, string],
    published: number,
  ) =>
    insert(store, 'custom_pages', {
      id,
      title: t(...title),
      content: t(...content),
      published,
      created_at: `2024-03-0${id}T00:00:00.000Z`,
      updated_at: `2024-03-0${id}T00:00:00.000Z`,
    });
  pageRow(
    1,
    ['About us', 'من نحن'],
    [
      '<h2>About us</h2><p>We connect you with the best salons.</p>',
      '<h2>من نحن</h2><p>نربطك بأفضل الصالونات.</p>',
    ],
    1,
  );
  pageRow(
    2,
    ['Terms', 'الشروط'],
    ['<h2>Terms</h2><p>Be on time for your booking.</p>', '<h2>الشروط</h2><p>كن في الموعد.</p>'],
    1,
  );
  // The one page with `published` at 0, for the case of a page that exists but is not out yet.
  pageRow(3, ['Draft', 'مسودة'], ['<p>Not yet.</p>', '<p>ليس بعد.</p>'], 0);

  // --- the customers' own records -----------------------------------------------------------
  const hour = 3_600_000;
  const day = 24 * hour;
  // The offset picks the day and `hh` then replaces the time of day. If it is 15:00 on 5 March,
  // `at(2 * day, 10)` is 10:00 on 7 March. With offset 0 the result may lie before or after the
  // present moment.
  const at = (offsetMs: number, hh = 10) => {
    // the salon's wall-clock hour of that day, whatever zone the server runs in
    return atHourOfDay(store.now() + offsetMs, store.timeZone, hh);
  };
  // Returns the new booking's id. It is kept below only where a review, a notification or a wallet
  // entry refers to that booking.
  const mk = (o: BookingSeed) => seedBooking(store, o);
  const b1 = mk({ user: 1, salon: 2, services: [4], status: 1, at: at(2 * day, 10) });
  // Worked through `bookingTotals`: service 35 (discounted) plus option 10 is 45; taxes are 4.5
  // plus 2.5, so 7; the coupon takes 10% of 45, which is 4.5; the total is 47.5.
  const b2 = mk({
    user: 1,
    salon: 1,
    services: [1],
    options: [2],
    status: 2,
    at: at(3 * day, 15),
    coupon: 1,
    employee: 3,
  });
  // Giving an address makes this a booking at the customer's place: `seedBooking` stores a copy of
  // it and sets `at_salon` to 0.
  mk({ user: 1, salon: 4, services: [8], status: 3, at: at(1 * day, 11), address: 101 });
  mk({ user: 1, salon: 1, services: [2], status: 4, at: at(0, 9), employee: 4 });
  // Booked for 08:00 today but started half an hour before the seed runs, so the elapsed time
  // looks current at whatever hour the data is made.
  mk({
    user: 1,
    salon: 3,
    services: [6],
    options: [7],
    status: 5,
    at: at(0, 8),
    startedAgoMs: hour / 2,
  });
  const b6 = mk({
    user: 1,
    salon: 1,
    services: [1],
    status: 6,
    at: at(-7 * day, 10),
    employee: 3,
    paid: { route: '/cash', status: 'Pending' },
  });
  // Quantity multiplies the price, not the time: (20 + 10) × 2 is 60, plus 10% tax makes 66, while
  // the two half-hour services still fill one hour.
  mk({ user: 1, salon: 2, services: [4, 5], status: 6, at: at(-5 * day, 12), quantity: 2 });
  // Cancelled and failed at once; either alone would be enough for `isTaken` to pass over it.
  mk({
    user: 1,
    salon: 3,
    services: [7],
    status: FAILED_ORDER,
    at: at(-3 * day, 14),
    cancel: true,
  });
  // The price is 10 (discounted) plus 10% tax, so 11. The wallet entries further down read this
  // total back, and its id appears in the debit's description.
  const b9 = mk({
    user: 1,
    salon: 2,
    services: [5],
    status: 6,
    at: at(-10 * day, 16),
    paid: { route: '/wallet', status: 'Paid' },
  });
  const j1 = mk({ user: 2, salon: 1, services: [2], status: 1, at: at(4 * day, 16), employee: 4 });
  const j2 = mk({
    user: 2,
    salon: 1,
    services: [1],
    status: 6,
    at: at(-14 * day, 11),
    paid: { route: '/stripe', status: 'Paid' },
  });

  // `ago` is in milliseconds before now. Salon and user are passed separately from the booking and
  // not checked against it, so keep them equal to the booking's own.
  const review = (
    salon: number,
    booking: number,
    user: number,
    rate: number,
    text: string,
    ago: number,
  ) =>
    insert(store, 'salon_reviews', {
      salon_id: salon,
      booking_id: booking,
      user_id: user,
      rate,
      review: text,
      created_at: new Date(store.now() - ago).toISOString(),
    });
  review(1, b6, 1, 5, 'Great haircut, friendly staff.', 6 * day);
  review(1, j2, 2, 4, 'Lovely place, a bit busy.', 13 * day);
  review(2, b9, 1, 4, 'Quick and neat.', 9 * day);

  // The balance is a stored figure, not a sum of the transactions, so the entries below have to be
  // kept in step with it by hand.
  insert(store, 'wallets', {
    id: DEMO.walletDemo,
    user_id: 1,
    name: 'My Wallet',
    balance: 250,
    created_at: now,
  });
  insert(store, 'wallets', {
    id: DEMO.walletDemoEmpty,
    user_id: 1,
    name: 'Travel Wallet',
    balance: 0,
    created_at: now,
  });
  insert(store, 'wallets', {
    id: DEMO.walletJane,
    user_id: 2,
    name: 'Jane Wallet',
    balance: 100,
    created_at: now,
  });
  // Read back instead of written as a number, so that a change of prices or taxes above carries
  // through to the wallet entries.
  const b9Total = (
    store.get<{ total: number }>('SELECT total FROM bookings WHERE id = ?', b9) as { total: number }
  ).total;
  // Chosen so that the history ends at the stored balance: with a booking of 11, 261 goes in and
  // 11 goes out, which leaves 250.
  insert(store, 'wallet_transactions', {
    wallet_id: DEMO.walletDemo,
    user_id: 1,
    amount: 250 + b9Total,
    description: 'Top up',
    action: 'credit',
    created_at: new Date(store.now() - 20 * day).toISOString(),
  });
  insert(store, 'wallet_transactions', {
    wallet_id: DEMO.walletDemo,
    user_id: 1,
    amount: b9Total,
    description: `Booking #${b9}`,
    action: 'debit',
    created_at: new Date(store.now() - 10 * day).toISOString(),
  });
  insert(store, 'wallet_transactions', {
    wallet_id: DEMO.walletJane,
    user_id: 2,
    amount: 100,
    description: 'Top up',
    action: 'credit',
    created_at: now,
  });

  // `options` is a JSON list of option ids; option 2 belongs to e-service 1, the one marked as
  // favourite.
  insert(store, 'favorites', {
    user_id: 1,
    e_service_id: 1,
    options: '[2]',
    created_at: new Date(store.now() - day).toISOString(),
  });
  insert(store, 'favorites', { user_id: 1, e_service_id: 6, options: '[]', created_at: now });
  insert(store, 'favorites', { user_id: 2, e_service_id: 4, options: '[]', created_at: now });

  // `read_at` is null while a notification is unread, and `data` is a JSON text whose keys depend
  // on the type: a booking id for bookings, a message id and sender for messages. `ago` counts
  // milliseconds back from now.
  const note = (id: string, user: number, type: string, data: Row, read: boolean, ago: number) =>
    insert(store, 'notifications', {
      id,
      type,
      notifiable_id: user,
      data: JSON.stringify(data),
      read_at: read ? now : null,
      created_at: new Date(store.now() - ago).toISOString(),
    });
  note(
    '8d0f1a52-0c1e-4f0e-9a55-000000000001',
    1,
    'App\\Notifications\\NewBooking',
    { booking_id: b1 },
    false,
    hour,
  );
  note(
    '8d0f1a52-0c1e-4f0e-9a55-000000000002',
    1,
    'App\\Notifications\\StatusChangedBooking',
    { booking_id: b2 },
    true,
    2 * hour,
  );
  note(
    '8d0f1a52-0c1e-4f0e-9a55-000000000003',
    1,
    'App\\Notifications\\NewMessage',
    { message_id: 'demo-conversation-1', from: 'Glamour Studio' },
    false,
    3 * hour,
  );
  note(
    '8d0f1a52-0c1e-4f0e-9a55-000000000004',
    2,
    'App\\Notifications\\NewBooking',
    { booking_id: j1 },
    false,
    hour,
  );
  // Gets `seedBooking` as a function so its bookings are priced and stored like those above, and
  // the same password hash for any accounts. It runs last, inside the same transaction, when the
  // records above are in place.
  seedBookingsArea(store, hash, (o) => seedBooking(store, o));
  seedSearch(store);
}

/**
 * id, salon, en, ar, price, discount, duration, featured, booking, at salon, at address,
 * categories, genders, rating
 */
type ServiceSeed = [
  number,
  number,
  string,
  string,
  number,
  number,
  string,
  number,
  number,
  number,
  number,
  number[],
  number[],
  number,
];

/**
 * Writes the e-service first, then the links to categories, genders and staff, then its pictures,
 * whose caption reads the name back from the new row.
 */
function addService(store: Store, s: ServiceSeed, now: string): void {
  const [
    id,
    salon,
    en,
    ar,
    price,
    discount,
    duration,
    featured,
    booking,
    atSalon,
    atAddress,
    cats,
    genders,
    rating,
  ] = s;
  // The three `enable_` columns and `featured` are 0 or 1 as given in the tuple. The tuple is read
  // by position, so a new field has to be added at the same place in the type, the list and this
  // unpacking.
  insert(store, 'e_services', {
    id,
    salon_id: salon,
    name: t(en, ar),
    description: t(`<p>${en} by our team.</p>`, `<p>${ar} من فريقنا.</p>`),
    price,
    discount_price: discount,
    duration,
    featured,
    enable_booking: booking,
    enable_at_salon: atSalon,
    enable_at_customer_address: atAddress,
    rating,
    created_at: now,
    updated_at: now,
  });
  for (const c of cats) insert(store, 'e_service_categories', { e_service_id: id, category_id: c });
  for (const g of genders)
    insert(store, 'e_service_gender_restrictions', { e_service_id: id, gender_restriction_id: g });
  // Gives the service to the whole staff of its salon: one of salon 1 gets users 3 and 4. A salon
  // without `salon_users` rows simply adds none.
  for (const u of store.all<{ user_id: number }>(
    'SELECT user_id FROM salon_users WHERE salon_id = ?',
    salon,
  )) {
    insert(store, 'e_service_users', { e_service_id: id, user_id: u.user_id });
  }
  picture(store, 'e_service', id, `images/demo/e_service-${id}-1.svg`);
  // Odd ids get a second picture, so e-service 1 has "Women's Haircut" and "Women's Haircut · 2"
  // while e-service 2 has just one.
  if (id % 2 === 1) picture(store, 'e_service', id, `images/demo/e_service-${id}-2.svg`);
}

interface BookingSeed {
  user: number;
  salon: number;
  services: number[];
  options?: number[];
  /**
   * The order number 1 to 7, not the row id; `STATUS_ID_OF_ORDER` turns it into the id when the
   * booking is stored.
   */
  status: number;
  at: Date;
  quantity?: number;
  coupon?: number;
  /**
   * Left out, the booking has no employee, and `isTaken` then counts it against the whole salon
   * instead of one person.
   */
  employee?: number;
  address?: number;
  cancel?: boolean;
  /**
   * Milliseconds before now, independent of `at`. Zero counts as not given, and status 6 replaces
   * the start with `at`.
   */
  startedAgoMs?: number;
  /**
   * Both texts are search keys: the method's exact route and the English word of the payment
   * status. Without `paid` no payment row is made.
   */
  paid?: { route: string; status: string };
}

/** A booking priced as the API would price it, inserted without the slot check. */
function seedBooking(store: Store, o: BookingSeed): number {
  // Looked up one id at a time, which keeps the given order and any repeated id. The cast hides a
  // missing row: an unknown id would throw as soon as its price is read.
  const services = o.services.map(
    (id) => store.get<Row>('SELECT * FROM e_services WHERE id = ?', id) as Row,
  );
  const options = (o.options ?? []).map(
    (id) => store.get<Row>('SELECT * FROM options WHERE id = ?', id) as Row,
  );
  // The salon's taxes as they are now. The fixed order makes the copy stored in the booking come
  // out the same on each run.
  const taxes = store.all<Row>(
    'SELECT t.* FROM taxes t JOIN salon_taxes st ON st.tax_id = t.id WHERE st.salon_id = ? ORDER BY t.id',
    o.salon,
  );
  // Found by id alone, without looking at `enabled` or `expires_at`, so the caller decides whether
  // the coupon fits.
  const coupon = o.coupon
    ? store.get<Row>('SELECT * FROM coupons WHERE id = ?', o.coupon)
    : undefined;
  const quantity = o.quantity ?? 1;
  // The pricing code the server charges with, so the stored total, the payment and the coupon's
  // value agree. Rows come back untyped, hence the casts; the coupon row is passed whole because
  // it has the two fields `CouponRule` needs.
  const totals = bookingTotals(
    services.map((s) => ({ price: s.price as number, discount_price: s.discount_price as number })),
    options.map((x) => ({ price: x.price as number })),
    quantity,
    taxes.map((x) => ({ type: x.type as string, value: x.value as number })),
    coupon ? (coupon as unknown as CouponRule) : null,
  );
  const address = o.address
    ? store.get<Row>('SELECT * FROM addresses WHERE id = ?', o.address)
    : undefined;
  // Adds up the "HH:MM" durations: "01:00" and "00:30" make 90 minutes. Quantity plays no part.
  const minutes = services.reduce((m, s) => {
    const [h, mm] = String(s.duration).split(':').map(Number);
    return m + h * 60 + mm;
  }, 0);
  // One day before the booking's time or before now, whichever is earlier. A booking of a week ago
  // was thus made eight days ago, and one for next week was made yesterday, never in the future.
  const created = new Date(Math.min(store.now(), o.at.getTime()) - 86_400_000).toISOString();
  const salon = store.get<Row>('SELECT id, name FROM salons WHERE id = ?', o.salon) as Row;
  let startAt: string | null = null;
  let endsAt: string | null = null;
  let duration = 0;
  if (o.startedAgoMs) startAt = new Date(store.now() - o.startedAgoMs).toISOString();
  // Order 6 is "Done": the visit is taken to have begun on time and lasted as long as its
  // services. This comes after the `startedAgoMs` line, so it wins if both apply.
  if (o.status === 6) {
    startAt = o.at.toISOString();
    endsAt = new Date(o.at.getTime() + minutes * 60_000).toISOString();
    // Hours rounded to two decimals: 45 minutes is stored as 0.75 and 60 as 1.
    duration = Math.round((minutes / 60) * 100) / 100;
  }
  let paymentId: number | null = null;
  // The payment goes in before the booking because the booking row carries its id.
  if (o.paid) {
    const method = store.get<{ id: number }>(
      'SELECT id FROM payment_methods WHERE route = ?',
      o.paid.route,
    ) as { id: number };
    // The status column holds a JSON text, so the English word is taken out of it inside the
    // query. No match gives undefined, and reading `.id` below would then throw.
    const status = store.get<{ id: number }>(
      "SELECT id FROM payment_statuses WHERE json_extract(status, '$.en') = ?",
      o.paid.status,
    ) as { id: number };
    paymentId = insert(store, 'payments', {
      amount: totals.total,
      description: 'Booking payment',
      user_id: o.user,
      payment_method_id: method.id,
      payment_status_id: status.id,
      created_at: o.at.toISOString(),
    });
  }
  // Services, options, taxes, salon, coupon and address are stored as JSON copies, so later
  // changes to those records leave the booking as it was. Names are parsed first, or they would
  // end up as JSON text inside JSON. `slot_end_at` is at least 30 minutes after the start, one
  // full slot, and is what `isTaken` compares.
  const id = insert(store, 'bookings', {
    user_id: o.user,
    salon_id: o.salon,
    employee_id: o.employee ?? null,
    booking_status_id: STATUS_ID_OF_ORDER(o.status),
    payment_id: paymentId,
    hint: o.status === 1 ? 'Please call me when you are ready.' : '',
    quantity,
    at_salon: address ? 0 : 1,
    cancel: o.cancel ? 1 : 0,
    duration,
    booking_at: o.at.toISOString(),
    slot_end_at: new Date(o.at.getTime() + Math.max(30, minutes) * 60_000).toISOString(),
    start_at: startAt,
    ends_at: endsAt,
    e_services: JSON.stringify(
      services.map((s) => ({
        id: s.id,
        name: JSON.parse(s.name as string),
        price: s.price,
        discount_price: s.discount_price,
      })),
    ),
    options: JSON.stringify(
      options.map((x) => ({
        id: x.id,
        name: JSON.parse(x.name as string),
        description: JSON.parse(x.description as string),
        price: x.price,
        option_group_id: String(x.option_group_id),
        e_service_id: String(x.e_service_id),
      })),
    ),
    taxes: JSON.stringify(
      taxes.map((x) => ({
        id: x.id,
        name: JSON.parse(x.name as string),
        type: x.type,
        value: x.value,
      })),
    ),
    salon: JSON.stringify({ id: salon.id, name: JSON.parse(salon.name as string) }),
    coupon: coupon
      ? JSON.stringify({
          id: coupon.id,
          code: coupon.code,
          discount: coupon.discount,
          discount_type: coupon.discount_type,
          description: coupon.description,
          value: totals.coupon,
        })
      : null,
    address: address
      ? JSON.stringify({
          id: address.id,
          description: address.description,
          address: address.address,
          latitude: address.latitude,
          longitude: address.longitude,
          default: address.is_default === 1,
          user_id: String(address.user_id),
        })
      : null,
    total: totals.total,
    created_at: created,
    updated_at: created,
  });
  return id;
}

/** Brings the e-services up to `total` (for load measurements). */
function seedMoreServices(store: Store, total: number): void {
  // The count doubles as the highest id in use, so this holds only while the ids run from 1
  // without gaps; otherwise a new id could meet an existing one.
  const have = (store.get<{ n: number }>('SELECT COUNT(*) AS n FROM e_services') as { n: number })
    .n;
  const now = store.nowIso();
  const words = [
    'Classic',
    'Express',
    'Deluxe',
    'Signature',
    'Organic',
    'Luxury',
    'Quick',
    'Royal',
  ];
  // Name, category ids and gender ids; the numbers refer to rows made by `seedDemo`, so that has
  // to have run.
  const kinds: [string, number[], number[]][] = [
    ['Cut', [1, 5], [1]],
    ['Color', [1, 6], [1, 3]],
    ['Manicure', [2, 7], [1]],
    ['Pedicure', [2, 8], [1]],
    ['Massage', [4, 9], [3]],
    ['Facial', [3], [1, 3]],
  ];
  // Fields are derived from the id alone, so apart from the time stamps repeated runs give the
  // same rows. Id 11 becomes "Signature Facial 11" in salon 4 at a price of 21 with no discount,
  // since 11 does not divide by 3.
  for (let id = have + 1; id <= total; id++) {
    const [kind, cats, genders] = kinds[id % kinds.length];
    const name = `${words[id % words.length]} ${kind} ${id}`;
    // Yields 1 to 4, so the closed salon 5 gets no added services.
    const salon = (id % 4) + 1;
    // Prices run from 10 to 99 and ratings from 0 to 4.9. No staff links are written for these
    // services, unlike in `addService`.
    insert(store, 'e_services', {
      id,
      salon_id: salon,
      name: t(name, name),
      description: t(`<p>${name}</p>`, `<p>${name}</p>`),
      price: 10 + (id % 90),
      discount_price: id % 3 === 0 ? 5 + (id % 40) : 0,
      duration: '00:30',
      featured: id % 7 === 0 ? 1 : 0,
      enable_booking: 1,
      enable_at_salon: 1,
      enable_at_customer_address: id % 2,
      rating: (id % 50) / 10,
      created_at: now,
      updated_at: now,
    });
    for (const c of cats)
      insert(store, 'e_service_categories', { e_service_id: id, category_id: c });
    for (const g of genders)
      insert(store, 'e_service_gender_restrictions', {
        e_service_id: id,
        gender_restriction_id: g,
      });
    picture(store, 'e_service', id, `images/demo/e_service-${id}-1.svg`);
  }
}

/** Brings the bookings up to `total`, most of them the demo customer's, in the past. */
function seedMoreBookings(store: Store, total: number): void {
  const have = (store.get<{ n: number }>('SELECT COUNT(*) AS n FROM bookings') as { n: number }).n;
  // One prepared copy serves the whole loop, in the same shape `seedBooking` stores. It repeats
  // e-service 4 by hand, so a change to that service has to be made here too.
  const snapshot = JSON.stringify([
    { id: 4, name: { en: "Men's Haircut", ar: 'قص شعر رجالي' }, price: 20, discount_price: 0 },
  ]);
  const salon = JSON.stringify({ id: 2, name: { en: 'Urban Barber', ar: 'الحلاق العصري' } });
  const taxes = JSON.stringify([
    { id: 1, name: { en: 'VAT', ar: 'ضريبة القيمة المضافة' }, type: 'percent', value: 10 },
  ]);
  // The first added bookings lie about 400 days back. At 48 half-hours a day it takes 19,200
  // bookings to reach the present; a larger total runs into the future.
  const base = store.now() - 400 * 86_400_000;
  for (let i = have + 1; i <= total; i++) {
    // Each booking starts 30 minutes after the one before and lasts 30 minutes, so they follow on
    // without overlapping although one employee has them all.
    const when = new Date(base + i * 30 * 60_000);
    // Cycles through orders 1 to 7: number 13 gives 13 % 7 + 1 = 7, a failed booking, which is
    // then also marked cancelled below.
    const order = (i % 7) + 1;
    // Written directly, without `seedBooking`, so the total is fixed by hand: 20 plus 10% tax is
    // 22. It must follow the service and tax copies above. Each fifth booking goes to user 2, the
    // others to user 1.
    insert(store, 'bookings', {
      user_id: i % 5 === 0 ? 2 : 1,
      salon_id: 2,
      employee_id: 5,
      booking_status_id: STATUS_ID_OF_ORDER(order),
      payment_id: null,
      hint: '',
      quantity: 1,
      at_salon: 1,
      cancel: order === FAILED_ORDER ? 1 : 0,
      duration: 0,
      booking_at: when.toISOString(),
      slot_end_at: new Date(when.getTime() + 30 * 60_000).toISOString(),
      start_at: null,
      ends_at: null,
      e_services: snapshot,
      options: '[]',
      taxes,
      salon,
      coupon: null,
      address: null,
      total: 22,
      created_at: when.toISOString(),
      updated_at: when.toISOString(),
    });
  }
}
