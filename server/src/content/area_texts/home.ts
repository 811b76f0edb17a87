// Texts of the home screens: English key (the English text) and Arabic.
export const PAIRS: [string, string][] = [
  ['Recommended for you', 'موصى به لك'],
  [
    "You don't have any service under this gender restriction",
    'لا توجد لديك أي خدمة ضمن هذه الفئة',
  ],
  ['Start from', 'يبدأ من'],
];

/** Texts whose key is a name rather than the English text: key, English, Arabic. */
export const NAMED: [string, string, string][] = [];
