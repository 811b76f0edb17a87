// Texts of the gateways screens: English key (the English text) and Arabic.
export const PAIRS: [string, string][] = [
  ['PayPal Payment', 'الدفع عبر PayPal'],
  ['RazorPay Payment', 'الدفع عبر RazorPay'],
  ['Stripe Payment', 'الدفع عبر Stripe'],
  ['Stripe FPX Payment', 'الدفع عبر Stripe FPX'],
  ['PayStack Payment', 'الدفع عبر PayStack'],
  ['PayMongo Payment', 'الدفع عبر PayMongo'],
  ['FlutterWave Payment', 'الدفع عبر FlutterWave'],
  ['There is no booking to pay', 'لا يوجد حجز للدفع'],
  ['The payment of this booking has not reached us yet', 'لم يصلنا دفع هذا الحجز بعد'],
];

/** Texts whose key is a name rather than the English text: key, English, Arabic. */
export const NAMED: [string, string, string][] = [];
