/*
 * Draws a row of day buttons and holds no selection itself. Pressing one hands its day to
 * onDateChange, and the highlight moves only once the caller passes that day back as selected.
 */
import type { ReactNode } from 'react';
import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import { clock, i18n, observer } from '../../../../framework';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';

export interface DateTimelineWidgetProps {
  /**
   * Compared by calendar day, so its time of day is irrelevant; a date outside the strip
   * highlights nothing.
   */
  selected: Date;
  onDateChange: (day: Date) => void;
  /** How many days from today are offered. */
  days?: number;
}

/**
 * A horizontal strip of days from today: month, day and weekday in the current language, the
 * picked day in the secondary colour.
 */
export const DateTimelineWidget = /* @__PURE__ */ observer(function DateTimelineWidget({
  selected,
  onDateChange,
  days = 30,
}: DateTimelineWidgetProps): ReactNode {
  // Cut to midnight so that onDateChange receives the start of a day, not the present hour.
  const today = startOfDay(clock.now());
  // An empty locale would make the Intl constructors throw.
  const locale = i18n.locale || 'en';
  const month = new Intl.DateTimeFormat(locale, { month: 'short' });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  const dayNumber = new Intl.DateTimeFormat(locale, { day: 'numeric' });
  return (
    <div className="bes-timeline" role="listbox" aria-label="days" data-testid="date-timeline">
      {Array.from({ length: days }, (_, i) => {
        // Steps by calendar day, not by 24 hours, so a clock change cannot shift it. With 30 days
        // from March 5, the last button is April 3.
        const day = addDays(today, i);
        const picked = isSameDay(day, selected);
        const text = (role: Parameters<typeof textStyle>[0]) =>
          textStyle(role, picked ? { color: themeColor('primary') } : {});
        return (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={picked}
            data-testid={`day-${format(day, 'yyyy-MM-dd')}`}
            className="bes-day"
            style={{
              background: picked ? themeColor('scheme-secondary') : themeColor('focus', 0.08),
            }}
            onClick={() => onDateChange(day)}
          >
            <span style={text('bodySmall')}>{month.format(day)}</span>
            <span style={{ ...text('titleLarge'), fontWeight: 600 }}>{dayNumber.format(day)}</span>
            <span style={text('bodySmall')}>{weekday.format(day)}</span>
          </button>
        );
      })}
    </div>
  );
});
