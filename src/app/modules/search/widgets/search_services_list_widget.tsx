import type { ReactNode } from 'react';
import { observer, type RxList } from '../../../../framework';
import type { EService } from '../../../models';
import { CircularLoadingWidget } from '../../global_widgets/widgets/circular_loading_widget';
import { ServicesListItemWidget } from '../../global_widgets/widgets/e_service_rows';

/**
 * The search results, in the server's order, as the rows of the category pages. An empty list
 * shows the spinner, also when the search found nothing.
 */
export const SearchServicesListWidget = /* @__PURE__ */ observer(function SearchServicesListWidget({
  services,
}: {
  services: RxList<EService>;
}): ReactNode {
  const rows = services.items;
  return (
    <div data-testid="search-results">
      {rows.length === 0 ? (
        <CircularLoadingWidget height={300} />
      ) : (
        <div style={{ paddingBlock: 10 }}>
          {rows.map((e, i) => (
            <ServicesListItemWidget key={`${e.id ?? ''}#${i}`} service={e} chips="categories" />
          ))}
        </div>
      )}
    </div>
  );
});
