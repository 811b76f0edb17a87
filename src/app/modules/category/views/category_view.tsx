/*
 * Fills the shared filtered e-services page with one category's details and hands it the
 * controller that does the paging. The list widget is passed without props because it looks up the
 * same controller itself.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { FilteredEServicesPage } from '../../global_widgets';
import { SearchController } from '../../search/controllers/search_controller';
import { CategoryController } from '../controllers/category_controller';
import { ServicesListWidget } from '../widgets/services_list_widget';

/** "/category": the category's e-services page by page under the filter chips. */
export const CategoryView = /* @__PURE__ */ observer(function CategoryView(
  _props: AppPageProps<'/category'>,
): ReactNode {
  const controller = useFind(CategoryController);
  const search = useFind(SearchController);
  // A blank category still renders: its name and picture fall back to empty strings, and the
  // colour is passed on as it is.
  const category = controller.category.value;
  return (
    <FilteredEServicesPage
      testId="category-view"
      name={category.name ?? ''}
      color={category.color}
      imageUrl={category.image?.url ?? ''}
      controller={controller}
      labelPrefix="CategoryFilter"
      list={<ServicesListWidget />}
      search={search}
    />
  );
});
