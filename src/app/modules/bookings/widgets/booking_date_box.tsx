import type { CSSProperties, ReactNode } from 'react';
import { i18n, observer } from '../../../../framework';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "MMM" of a date in the current language. */
function shortMonth(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale || 'en', { month: 'short' }).format(date);
}

/** A booking's time "HH:mm", its day "dd" in large type and its month; empty without a time. */
export const BookingDateBox = /* @__PURE__ */ observer(function BookingDateBox({
  at,
  className,
  style,
}: {
  at: Date | undefined;
  className: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div className={className} style={style} data-testid="booking-date-box">
      {at !== undefined && (
        <>
          <span className="bk-date-small" dir="ltr">
            {two(at.getHours())}:{two(at.getMinutes())}
          </span>
          <span className="bk-date-day">{two(at.getDate())}</span>
          <span className="bk-date-small">{shortMonth(at, i18n.locale)}</span>
        </>
      )}
    </div>
  );
});
