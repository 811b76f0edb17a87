// Texts of the chat screens: English key (the English text) and Arabic.
export const PAIRS: [string, string][] = [
  ['Messages List Empty', 'قائمة الرسائل فارغة'],
  ['Image or Url', 'صورة أو رابط'],
  ['The conversation with %s is dismissed', 'تم تجاهل المحادثة مع %s'],
  ['Type a message to start chat!', 'اكتب رسالة لبدء المحادثة!'],
  ['Type to start chat', 'اكتب لبدء المحادثة'],
  ['The conversation could not be started', 'تعذر بدء المحادثة'],
  ['This conversation cannot be opened', 'لا يمكن فتح هذه المحادثة'],
  ['Send', 'إرسال'],
  ['Gallery', 'المعرض'],
  ['Camera', 'الكاميرا'],
  ['Dismiss', 'تجاهل'],
];

/** Texts whose key is a name rather than the English text: key, English, Arabic. */
export const NAMED: [string, string, string][] = [];
