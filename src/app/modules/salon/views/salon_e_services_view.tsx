/*
 * Shows the services that SalonEServicesController holds, either inside the salon page's services
 * tab or alone on its own route. The view only reads the controller's state and picks one of three
 * displays; each row gets the controller itself, through which ticks reach the shared booking.
 */
import type { ReactNode } from 'react';
import { AppPage, observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { SalonEServicesController } from '../controllers/salon_e_services_controller';
import { ServicesEmptyListWidget } from '../widgets/services_empty_list_widget';
import { ServicesListItemWidget } from '../widgets/services_list_item_widget';
import { ServicesListLoaderWidget } from '../widgets/services_list_loader_widget';
import '../widgets/salon.css';

/** The salon's services for the filter in force: placeholder rows during the first load. */
export const SalonEServicesView = observer(function SalonEServicesView(): ReactNode {
  const controller = useFind(SalonEServicesController);
  const services = controller.eServices.items;
  const loading = controller.isLoading.value;
  // The controller sets page to 1 on the first load after a reset. A further load without a reset
  // makes it 2, so the rows already listed stay visible while it runs.
  if (loading && controller.page.value === 1) return <ServicesListLoaderWidget />;
  if (services.length === 0) return <ServicesEmptyListWidget />;
  return (
    <div className="sl-services" data-testid="salon-services">
      {services.map((service, i) => (
        <ServicesListItemWidget
          key={`${service.id ?? ''}#${i}`}
          service={service}
          controller={controller}
        />
      ))}
    </div>
  );
});

/** "/salon/e_services": the services list alone, without the salon page around it. */
export const SalonEServicesPage = observer(function SalonEServicesPage(
  _props: AppPageProps<'/salon/e_services'>,
): ReactNode {
  return (
    <AppPage padding={false} contentProps={{ 'data-testid': 'salon-e-services-page' }}>
      <SalonEServicesView />
    </AppPage>
  );
});
