// Texts of the checkout screens: English key (the English text) and Arabic.
export const PAIRS: [string, string][] = [
  ['Confirm & Pay Now', 'أكد وادفع الآن'],
  ['Payment Option', 'خيار الدفع'],
  ['Select your preferred payment mode', 'اختر طريقة الدفع المفضلة لديك'],
  [' . . . ', ' . . . '],
  ['This payment method is not available', 'طريقة الدفع هذه غير متاحة'],
  ['Insufficient balance in this wallet', 'الرصيد غير كاف في هذه المحفظة'],
  ['This booking is already paid', 'هذا الحجز مدفوع بالفعل'],
  ['Booking not found', 'الحجز غير موجود'],
  ['Wallet not found', 'المحفظة غير موجودة'],
  ['The booking could not be made', 'تعذر إنشاء الحجز'],
  ['The payment could not be confirmed', 'تعذر تأكيد الدفع'],
];

/** Texts whose key is a name rather than the English text: key, English, Arabic. */
export const NAMED: [string, string, string][] = [];
