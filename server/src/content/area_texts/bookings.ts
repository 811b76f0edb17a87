// Texts of the bookings screens: English key (the English text) and Arabic.
export const PAIRS: [string, string][] = [
  ['View Details', 'عرض التفاصيل'],
  ['Booking Details', 'تفاصيل الحجز'],
  ['Status', 'الحالة'],
  ['Payment Status', 'حالة الدفع'],
  ['Payment Method', 'طريقة الدفع'],
  ['Booking Date & Time', 'تاريخ ووقت الحجز'],
  ['Started At', 'بدأ في'],
  ['Ended At', 'انتهى في'],
  ['Pricing', 'التسعير'],
  ['Contact Salon', 'اتصل بالصالون'],
  ['Call', 'اتصال'],
  ['Chat', 'محادثة'],
  ['Booking not found', 'الحجز غير موجود'],
  ['Click on the stars to rate this salon services', 'انقر على النجوم لتقييم خدمات هذا الصالون'],
  ['Write your review', 'اكتب تقييمك'],
  ['Submit Review', 'إرسال التقييم'],
];

/** Texts whose key is a name rather than the English text: key, English, Arabic. */
export const NAMED: [string, string, string][] = [];
