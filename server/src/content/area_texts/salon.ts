// Texts of the salon screens: English key (the English text) and Arabic.
export const PAIRS: [string, string][] = [
  ['Details', 'التفاصيل'],
  ['Services', 'الخدمات'],
  ['Reviews', 'التقييمات'],
  ["You don't have any service inside this filter", 'لا توجد أي خدمة ضمن هذا الفلتر'],
  ['Salon not found', 'الصالون غير موجود'],
  ['Mobile', 'الجوال'],
  ['Phone', 'الهاتف'],
  ['Chat', 'محادثة'],
];

/** Texts whose key is a name rather than the English text: key, English, Arabic. */
export const NAMED: [string, string, string][] = [
  ['monday', 'Monday', 'الاثنين'],
  ['tuesday', 'Tuesday', 'الثلاثاء'],
  ['wednesday', 'Wednesday', 'الأربعاء'],
  ['thursday', 'Thursday', 'الخميس'],
  ['friday', 'Friday', 'الجمعة'],
  ['saturday', 'Saturday', 'السبت'],
  ['sunday', 'Sunday', 'الأحد'],
];
