// Prices of a booking as the server charges them. The rules are those the app shows
// (service price or discount price, times the quantity, plus options times the quantity,
// plus taxes, minus the coupon), computed here from the server's own records.
import { round2 } from '../http/context';

export interface PricedService {
  price: number;
  discount_price: number;
}

export interface PricedTax {
  type: string;
  value: number;
}

export interface CouponRule {
  discount: number;
  discount_type: string;
}

export function servicePrice(s: PricedService): number {
  return s.discount_price > 0 ? s.discount_price : s.price > 0 ? s.price : 0;
}

export function subtotal(
  services: PricedService[],
  options: { price: number }[],
  quantity: number,
): number {
  const q = quantity >= 1 ? quantity : 1;
  let sum = 0;
  for (const s of services) sum += servicePrice(s) * q;
  for (const o of options) sum += (o.price > 0 ? o.price : 0) * q;
  return sum;
}

export function taxesValue(sub: number, taxes: PricedTax[]): number {
  let sum = 0;
  for (const t of taxes) sum += t.type === 'percent' ? (sub * t.value) / 100 : t.value;
  return sum;
}

/**
 * What a coupon grants: a percentage of the services' amount or a fixed sum, never more than
 * `cap` (the app subtracts the value without a bound, so the bound is kept here).
 */
export function couponValue(rule: CouponRule, amount: number, cap = amount): number {
  if (amount <= 0 || cap <= 0) return 0;
  const raw = rule.discount_type === 'percent' ? (amount * rule.discount) / 100 : rule.discount;
  return round2(Math.max(0, Math.min(raw, cap)));
}

export interface Totals {
  subtotal: number;
  taxes: number;
  coupon: number;
  total: number;
}

export function bookingTotals(
  services: PricedService[],
  options: { price: number }[],
  quantity: number,
  taxes: PricedTax[],
  coupon: CouponRule | null,
): Totals {
  const sub = subtotal(services, options, quantity);
  const tax = taxesValue(sub, taxes);
  const off = coupon ? couponValue(coupon, sub, sub + tax) : 0;
  return { subtotal: round2(sub), taxes: round2(tax), coupon: off, total: round2(sub + tax - off) };
}
