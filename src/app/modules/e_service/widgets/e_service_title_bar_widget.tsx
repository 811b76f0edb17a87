/*
 * Provides the card that overlaps the page header and the content placed in it. The two are
 * separate: the card only frames whatever node it is given, while EServiceTitle reads the service
 * and decides which badge and prices appear.
 */
import type { ReactNode } from 'react';
import { observer } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { EService } from '../../../models';
import { DurationChipWidget, SalonAvailabilityBadgeWidget } from '../../global_widgets';
import { textStyle, uiTextStyle } from '../../global_widgets/widgets/styles';

/** The title card under the pictures; the header keeps 110 for it. */
export function EServiceTitleBarWidget({ title }: { title: ReactNode }): ReactNode {
  return (
    <div className="es-title-bar" style={Ui.getBoxDecoration()} data-testid="e-service-title-bar">
      {title}
    </div>
  );
}

/** What the page puts in the title bar: name, salon badge, duration and prices. */
export const EServiceTitle = /* @__PURE__ */ observer(function EServiceTitle({
  eService,
}: {
  eService: EService;
}): ReactNode {
  // The badge needs a salon with a non-empty name; otherwise the service name has the row to
  // itself.
  const salon = eService.salon;
  // Both amounts must be above zero before the struck-through price appears. With price 100 and
  // discount price 80 two prices are shown; with discount price 0 or missing, only the one from
  // `getPrice()` is.
  const discounted = (eService.discountPrice ?? 0) > 0 && (eService.price ?? 0) > 0;
  return (
    <>
      <div className="es-title-row">
        <h1
          className="es-two-lines es-name"
          style={textStyle('headlineSmall')}
          data-testid="e-service-name"
        >
          <bdi>{eService.name ?? ''}</bdi>
        </h1>
        {salon !== undefined && (salon.name ?? '') !== '' && (
          <SalonAvailabilityBadgeWidget salon={salon} />
        )}
      </div>
      <div className="es-title-row">
        <DurationChipWidget duration={eService.duration ?? ''} />
        <div className="es-prices">
          {discounted && (
            <del data-testid="e-service-old-price" className="es-old-price">
              {Ui.getPrice(eService.getOldPrice(), {
                style: uiTextStyle('bodyMedium', { textDecoration: 'line-through' }),
              })}
            </del>
          )}
          <span data-testid="e-service-price">
            {Ui.getPrice(eService.getPrice(), { style: uiTextStyle('displaySmall') })}
          </span>
        </div>
      </div>
    </>
  );
});
