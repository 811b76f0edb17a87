/*
 * Connects the gender-restriction controller and the shared search controller to the common
 * filtered-services page. The record supplies the heading's name, colour and picture, while the
 * controller itself is passed down to drive chips and paging.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { FilteredEServicesPage } from '../../global_widgets';
import { SearchController } from '../../search/controllers/search_controller';
import { GenderRestrictionController } from '../controllers/gender_restriction_controller';
import { ServicesListWidget } from '../widgets/services_list_widget';

/** "/gender_restriction": its e-services page by page under the filter chips. */
export const GenderRestrictionView = /* @__PURE__ */ observer(function GenderRestrictionView(
  _props: AppPageProps<'/gender_restriction'>,
): ReactNode {
  const controller = useFind(GenderRestrictionController);
  const search = useFind(SearchController);
  // Read through `value` inside `observer`, so replacing the record redraws the heading; missing
  // texts fall back to "" below.
  const record = controller.genderRestriction.value;
  return (
    <FilteredEServicesPage
      testId="gender-restriction-view"
      name={record.name ?? ''}
      color={record.color}
      imageUrl={record.image?.url ?? ''}
      controller={controller}
      labelPrefix="GenderRestrictionFilter"
      list={<ServicesListWidget />}
      search={search}
    />
  );
});
