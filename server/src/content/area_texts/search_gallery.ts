// Texts of the search and gallery screens: English key (the English text) and Arabic.
export const PAIRS: [string, string][] = [
  ['Search', 'بحث'],
  ['Gender Restrictions', 'حسب الجنس'],
  ['List of Services refreshed successfully', 'تم تحديث قائمة الخدمات بنجاح'],
];

/** Texts whose key is a name rather than the English text: key, English, Arabic. */
export const NAMED: [string, string, string][] = [];
