/*
 * Renders a service as a card with a main button and, when the service has option groups, a list
 * of them below. The row keeps no tick state of its own: it asks the controller on each render and
 * reports a tap back through selectEService. The option groups receive the same service and
 * controller. They sit outside the button because interactive elements must not nest in one, and a
 * tap on an option would otherwise bubble up and toggle the service too.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { EService } from '../../../models';
import { DurationChipWidget, NameChips, OptionGroupItemWidget } from '../../global_widgets';
import { ServicePricesWidget } from '../../global_widgets/widgets/e_service_rows';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import type { SalonEServicesController } from '../controllers/salon_e_services_controller';

/**
 * One service of the salon: a tap ticks or unticks it for the booking; its option groups are
 * listed under it, ticked there.
 */
export const ServicesListItemWidget = observer(function ServicesListItemWidget({
  service,
  controller,
}: {
  /**
   * Missing fields are tolerated: the name and duration fall back to an empty string, categories
   * and option groups to an empty list. With no groups, neither the second divider nor the list is
   * drawn. A group without an id is keyed by its index, "#0" for the first.
   */
  service: EService;
  controller: SalonEServicesController;
}): ReactNode {
  // This single reading drives the pressed state, the name's colour and the check badge, so they
  // cannot disagree. The badge is always rendered and only its opacity switches between 1 and 0.
  const checked = controller.isCheckedEService(service);
  const oldPrice = service.getOldPrice();
  return (
    <div
      className="sl-service"
      data-testid="salon-service"
      data-service-id={service.id}
      style={Ui.getBoxDecoration()}
    >
      <button
        type="button"
        className="sl-service-main"
        aria-pressed={checked}
        data-testid="salon-service-tick"
        onClick={() => controller.selectEService(service)}
      >
        <div
          className="sl-service-picture"
          data-hero={`salon_services_list_item${service.id ?? ''}`}
        >
          <NetworkImage src={service.firstImageUrl} />
          <div
            className="sl-check"
            aria-hidden
            style={{ background: themeColor('scheme-secondary', 0.8), opacity: checked ? 1 : 0 }}
          >
            <IonIcon icon={checkmark} style={{ color: themeColor('primary') }} />
          </div>
        </div>
        <div className="sl-service-text">
          <div
            className="sl-service-name"
            style={textStyle('bodyMedium', {
              color: checked ? themeColor('scheme-secondary') : themeColor('hint'),
            })}
          >
            <bdi>{service.name ?? ''}</bdi>
          </div>
          <NameChips names={(service.categories ?? []).map((c) => c.name ?? '')} />
          <hr className="sl-thin-divider" style={{ margin: 0 }} />
          <div className="sl-price-line">
            <DurationChipWidget duration={service.duration ?? ''} />
            <div className="sl-prices">
              <ServicePricesWidget price={service.getPrice()} oldPrice={oldPrice} />
            </div>
          </div>
        </div>
      </button>
      {(service.optionGroups ?? []).length > 0 && (
        <>
          <hr className="sl-thin-divider" style={{ marginBlock: 12 }} />
          <div className="sl-options">
            {(service.optionGroups ?? []).map((group, i) => (
              <OptionGroupItemWidget
                key={group.id ?? `#${i}`}
                optionGroup={group}
                eService={service}
                controller={controller}
                placement="salon"
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
});
