/*
 * Lets the user enter a phone number as a country plus a national number, held together as one
 * form-field value. Typing and picking both replace that whole value through `field.setValue`. The
 * picker runs in a dialog and hands its choice back through the dialog's result. Conversion to the
 * outward `PhoneNumber` happens only when the form validates or saves. Parsing, length checks and
 * country search are left to the phone number helpers.
 */
import { useId, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { observer, overlays, tr, useFormField } from '../../../../framework';
import { inputCardStyle } from './input_card';
import {
  checkNationalNumber,
  flagOf,
  initialCountry,
  parsePhoneText,
  searchCountries,
  type PhoneNumber,
} from './phone_number';
import { textStyle } from './styles';
import { hintVariables } from './text_field_widget';
import { type Country } from '../../../models';
import './phone_field_widget.css';
import './form_fields.css';

export interface PhoneFieldWidgetProps {
  labelText?: string;
  hintText?: string;
  isFirst?: boolean;
  isLast?: boolean;
  /** ISO code of the country selected at first. */
  initialCountryCode?: string;
  /** The national number shown at first. */
  initialValue?: string;
  /** Shown at the input's end ("Verified" on the profile page). */
  suffix?: ReactNode;
  /**
   * Gets the number as the field holds it: separators the user typed, such as blanks and dashes,
   * are still in it.
   */
  onSaved?: (phone: PhoneNumber) => void;
  /** Replaces the built-in check of the number's length for its country. */
  validator?: (phone: PhoneNumber) => string | null | undefined;
}

/**
 * The field keeps the whole `Country` row, since the button needs its name, code and dialling code
 * at each render.
 */
interface PhoneValue {
  country: Country;
  number: string;
}

/**
 * The table's dialling code has no plus sign, so it is added here: "44" becomes "+44". The number
 * is passed on unchanged.
 */
function toPhoneNumber(v: PhoneValue): PhoneNumber {
  return {
    countryISOCode: v.country.code,
    countryCode: '+' + v.country.dialCode,
    number: v.number,
  };
}

/**
 * Too short, too long and not a number all end in the same message. An empty number passes, so a
 * form that requires a phone must bring its own `validator`.
 */
function defaultValidator(phone: PhoneNumber): string | null {
  return checkNationalNumber(phone.countryISOCode, phone.number) === null
    ? null
    : tr('Invalid Mobile Number');
}

/** The country picker: a searchable list of the table's countries, by English name. */
const CountryPicker = /* @__PURE__ */ observer(function CountryPicker({
  onPicked,
}: {
  onPicked: (c: Country) => void;
}): ReactNode {
  const [query, setQuery] = useState('');
  const id = useId();
  // The list is filtered again at each render. An empty query shows the whole table, and "+44"
  // finds the same rows as "44" because a leading plus is dropped.
  const shown = searchCountries(query);
  return (
    <div className="gw-country-picker" style={{ height: 'min(70vh, 560px)' }}>
      <label htmlFor={id} style={textStyle('bodyLarge')}>
        {tr('Search country')}
      </label>
      <input
        id={id}
        className="gw-input"
        type="search"
        value={query}
        autoFocus
        onChange={(e) => setQuery(e.target.value)}
        style={textStyle('bodyMedium')}
      />
      <ul className="gw-country-list" lang="en">
        {shown.map((c) => (
          <li key={c.code}>
            <button type="button" data-country={c.code} onClick={() => onPicked(c)}>
              <span aria-hidden>{flagOf(c.code)}</span>
              <span style={{ flex: 1, ...textStyle('bodyMedium') }}>{c.name}</span>
              <span dir="ltr" style={textStyle('bodySmall')}>
                +{c.dialCode}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

/**
 * A labelled international phone-number input in a card: a country selector in front of the
 * national number. Nothing is checked while typing; the form's validate and save reach it.
 */
export const PhoneFieldWidget = /* @__PURE__ */ observer(function PhoneFieldWidget(
  props: PhoneFieldWidgetProps,
): ReactNode {
  const { labelText, hintText = '', isFirst, isLast, suffix, onSaved, validator } = props;
  const id = useId();
  // Country and number form a single value so that a pasted international number can change both
  // in one update.
  const field = useFormField<PhoneValue>({
    initialValue: {
      country: initialCountry(props.initialCountryCode),
      number: props.initialValue ?? '',
    },
    // A given `validator` is used instead of the default, not after it, so it must check the
    // length itself if that matters.
    validator: (v) => (validator ?? defaultValidator)(toPhoneNumber(v)),
    onSaved: onSaved ? (v) => onSaved(toPhoneNumber(v)) : undefined,
  });
  const { country, number } = field.value;
  const hint = textStyle('bodySmall');
  const pickCountry = () => {
    const handle = overlays.openDialog<Country>((close) => (
      <CountryPicker onPicked={(c) => close(c)} />
    ));
    // Closing the dialog without a choice leaves the field as it was. A choice replaces only the
    // country; the number is taken from `field.value` when the dialog settles, and is not
    // converted for the new country.
    void handle.result.then((picked) => {
      if (picked) field.setValue({ ...field.value, country: picked });
    });
  };
  const typeNumber = (text: string) => {
    // A number pasted with its dialling code selects its country.
    const parsed = text.trim().startsWith('+') ? parsePhoneText(text) : null;
    // "+44 7700 900123" leaves "7700900123" in the input, with the dialling code moved to the
    // button. Text that starts with a plus but does not parse yet, such as "+" alone, stays as
    // typed with the current country, and the default check rejects it. Text without a plus is
    // never parsed, so "07700 900123" keeps its zero and its blank.
    field.setValue(parsed ?? { country, number: text });
  };
  return (
    <div className="gw-input-card" style={inputCardStyle(isFirst, isLast)}>
      {labelText !== undefined && (
        <label htmlFor={id} style={textStyle('bodyLarge')}>
          {labelText}
        </label>
      )}
      <div className="gw-input-row">
        <button
          type="button"
          className="gw-country-button"
          aria-label={country.name}
          data-country={country.code}
          onClick={pickCountry}
          style={textStyle('bodyMedium')}
        >
          <span dir="ltr">+{country.dialCode}</span>
          <IonIcon icon={caretDownOutline} aria-hidden style={{ fontSize: 12 }} />
        </button>
        <input
          id={id}
          className="gw-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          value={number}
          placeholder={hintText}
          aria-invalid={field.error !== null}
          style={{ ...textStyle('bodyMedium'), ...hintVariables(hint) }}
          onChange={(e) => typeNumber(e.target.value)}
        />
        {suffix}
      </div>
      {field.error !== null && (
        <span className="gw-field-error" role="alert">
          {field.error}
        </span>
      )}
    </div>
  );
});
