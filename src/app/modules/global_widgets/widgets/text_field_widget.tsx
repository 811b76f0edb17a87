import { useId, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { observer, useFormField } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { inputCardStyle } from './input_card';
import { textStyle } from './styles';
import './form_fields.css';

export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'emailAddress'
  | 'phone'
  | 'number'
  | 'url'
  | 'visiblePassword'
  | 'datetime';

export type FieldTextAlign = 'start' | 'end' | 'center' | 'left' | 'right' | 'justify';

export interface TextFieldWidgetProps {
  labelText?: string;
  hintText?: string;
  initialValue?: string;
  keyboardType?: KeyboardType;
  /**
   * Affects the single-line input only; a multiline field ignores it. It replaces the type from
   * the keyboard table but not the inputMode, so 'phone' with this set gives a password input that
   * still asks for the telephone keypad.
   */
  obscureText?: boolean;
  textAlign?: FieldTextAlign;
  style?: CSSProperties;
  /** An ionicon shown in front of the input. */
  iconData?: string;
  suffixIcon?: ReactNode;
  onChanged?: (value: string) => void;
  onSaved?: (value: string) => void;
  /** A message when the value is not acceptable, else null. Asked only when the form validates. */
  validator?: (value: string) => string | null | undefined;
  isFirst?: boolean;
  isLast?: boolean;
}

/**
 * Leaving out 'multiline' makes the compiler demand a row for each keyboard type that is drawn as
 * an input. The 'number' row keeps type 'text', so the field receives exactly what was typed; a
 * native number input reports an empty value for text it cannot parse.
 */
const INPUT_KIND: Record<
  Exclude<KeyboardType, 'multiline'>,
  { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'decimal' },
  url: { type: 'url', inputMode: 'url' },
  visiblePassword: { type: 'text', inputMode: 'text' },
  datetime: { type: 'text', inputMode: 'text' },
};

/** The hint's style, handed to the placeholder through custom properties. */
export function hintVariables(hint: CSSProperties): CSSProperties {
  // React adds no unit to custom properties, so the size gets its "px" here: 14 becomes "14px". A
  // missing size must stay undefined, which React leaves out, or the template would produce
  // "undefinedpx". The cast is there because CSSProperties does not know these property names.
  return {
    '--gw-hint-color': hint.color,
    '--gw-hint-size': hint.fontSize === undefined ? undefined : `${hint.fontSize}px`,
    '--gw-hint-weight': hint.fontWeight,
  } as CSSProperties;
}

/** A labelled text input in a card; cards stack into one group through `isFirst` / `isLast`. */
export const TextFieldWidget = /* @__PURE__ */ observer(function TextFieldWidget(
  props: TextFieldWidgetProps,
): ReactNode {
  const {
    labelText,
    hintText = '',
    initialValue = '',
    keyboardType = 'text',
    obscureText = false,
    textAlign = 'start',
    style,
    iconData,
    suffixIcon,
    onChanged,
    onSaved,
    validator,
    isFirst,
    isLast,
  } = props;
  const id = useId();
  const field = useFormField<string>({ initialValue, validator, onSaved });
  const decoration = Ui.getInputDecoration({ hintText, iconData, suffixIcon });
  const typed: CSSProperties = { ...(style ?? textStyle('bodyMedium')), textAlign };
  const hintColor = hintVariables(decoration.hintStyle);
  const change = (value: string) => {
    field.setValue(value);
    onChanged?.(value);
  };
  const multiline = keyboardType === 'multiline';
  const kind = multiline ? null : INPUT_KIND[keyboardType];
  return (
    <div className="gw-input-card" style={inputCardStyle(isFirst, isLast)}>
      {labelText !== undefined && (
        <label htmlFor={id} style={{ ...textStyle('bodyLarge'), textAlign }}>
          {labelText}
        </label>
      )}
      <div className="gw-input-row">
        {decoration.prefixIcon}
        {multiline ? (
          // The input takes the height of a hidden copy of its text (or of its hint) laid out
          // beside it: it shows every line at its first draw, also while the page is still
          // hidden or its font still loading, and grows as it is typed into.
          <div className="gw-grow">
            <span
              aria-hidden="true"
              dir="auto"
              className="gw-input gw-grow-copy"
              style={
                field.value === '' ? { ...typed, fontSize: decoration.hintStyle.fontSize } : typed
              }
            >
              {`${field.value === '' ? hintText : field.value} `}
            </span>
            <textarea
              id={id}
              // the customer's own text sets its direction (an English line in Arabic too)
              dir="auto"
              className="gw-input"
              rows={1}
              value={field.value}
              placeholder={hintText}
              style={{ ...typed, ...hintColor }}
              aria-invalid={field.error !== null}
              onChange={(e) => change(e.target.value)}
            />
          </div>
        ) : (
          <input
            id={id}
            className="gw-input"
            type={obscureText ? 'password' : (kind?.type ?? 'text')}
            inputMode={kind?.inputMode}
            autoComplete={obscureText ? 'current-password' : undefined}
            value={field.value}
            placeholder={hintText}
            style={{ ...typed, ...hintColor }}
            aria-invalid={field.error !== null}
            onChange={(e) => change(e.target.value)}
          />
        )}
        {decoration.suffixIcon}
      </div>
      {field.error !== null && (
        <span className="gw-field-error" role="alert">
          {field.error}
        </span>
      )}
    </div>
  );
});
