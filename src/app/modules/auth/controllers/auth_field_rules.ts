import { tr } from '../../../../framework';

/** The sign-in screens' fields: at least 3 characters (name, password). */
export function minLengthRule(text: string | null | undefined): string | null {
  return [...(text ?? '')].length < 3 ? tr('Should be more than 3 characters') : null;
}

/** Login and registration: any text with an at sign. */
export function simpleEmailRule(text: string | null | undefined): string | null {
  return (text ?? '').includes('@') ? null : tr('Should be a valid email');
}

/**
 * A local part of characters other than brackets, back slash, full stop, comma, semicolon,
 * colon, white space, at sign and double quote, in groups joined by single full stops (or any
 * text in double quotes); then the at sign and either four numbers in square brackets or
 * labels of letters, digits and hyphens ending in one of at least two letters.
 */
const FULL_EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The password-reset screen: a well-formed address. */
export function fullEmailRule(text: string | null | undefined): string | null {
  return FULL_EMAIL.test(text ?? '') ? null : tr('Should be a valid email');
}
