import type { ReactNode } from 'react';
import { tr, observer } from '../../../../framework';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';

export interface AvailabilityHourItemWidgetProps {
  /** The day and its time ranges, in the server's order. */
  hours: [string, string[]];
  /** The day's notes, one per row of that day. */
  data: string[];
}

/** One day of opening hours: the day and its notes, then one box per time range. */
export const AvailabilityHourItemWidget = /* @__PURE__ */ observer(
  function AvailabilityHourItemWidget({ hours, data }: AvailabilityHourItemWidgetProps): ReactNode {
    const [day, ranges] = hours;
    return (
      <div className="sl-hour" data-testid="availability-day" data-day={day}>
        <div className="sl-hour-day">
          <div style={textStyle('bodyLarge')}>{tr(day)}</div>
          {data
            .filter((line) => line !== '')
            .map((line, i) => (
              <div key={i} style={textStyle('bodySmall')} data-testid="availability-data">
                <bdi>{line}</bdi>
              </div>
            ))}
        </div>
        <div className="sl-hour-ranges">
          {ranges.map((range, i) => (
            <div
              key={i}
              className="sl-hour-range"
              data-testid="availability-range"
              style={{ ...textStyle('bodyLarge'), background: themeColor('focus', 0.15) }}
            >
              <bdi dir="ltr">{range}</bdi>
            </div>
          ))}
        </div>
      </div>
    );
  },
);
