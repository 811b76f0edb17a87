/*
 * Draws the row that presents a salon inside a service's provider tile, and formats its rate. The
 * row has no tap handling of its own; navigation belongs to whatever surrounds it.
 */
import type { ReactNode } from 'react';
import { observer } from '../../../../framework';
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { Ui } from '../../../../common/ui';
import type { Salon } from '../../../models';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle, themeColor, uiTextStyle } from '../../global_widgets/widgets/styles';

/** A rate with at least one decimal: 4 reads "4.0", 4.25 stays "4.25". */
export function rateText(rate: number | undefined): string {
  // A missing rate becomes 0 and so reads "0.0".
  const r = rate ?? 0;
  // Only whole numbers are padded; others keep all their decimals without rounding.
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}

/** The salon offering the service: thumbnail, name, the start of its description and its rate. */
export const SalonItemWidget = /* @__PURE__ */ observer(function SalonItemWidget({
  salon,
}: {
  salon: Salon;
}): ReactNode {
  // Spreading splits the text by code point, so the cut at 50 cannot halve an emoji stored as two
  // units. It runs before the HTML is removed, so markup counts towards the 50.
  const description = [...(salon.description ?? '')].slice(0, 50).join('');
  return (
    <div className="es-salon-item" data-testid="salon-item">
      <NetworkImage src={salon.firstImageThumb} className="es-salon-thumb" />
      <div className="es-salon-texts">
        <span className="es-two-lines" style={textStyle('bodyMedium')}>
          <bdi>{salon.name ?? ''}</bdi>
        </span>
        {Ui.removeHtml(description, { style: uiTextStyle('bodySmall') })}
      </div>
      <span
        className="es-rate-chip"
        style={{ ...textStyle('bodyMedium', { color: themeColor('primary') }) }}
      >
        {rateText(salon.rate)}
        <IonIcon icon={star} aria-hidden style={{ fontSize: 13 }} />
      </span>
    </div>
  );
});
