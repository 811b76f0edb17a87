/*
 * Connects the categories controller to the shared catalogue page. The controller's list and
 * layout flow into the page, while a layout choice and a pull-to-refresh flow back into the
 * controller. Both controllers must be registered before the first render, which the route's
 * binding does.
 */
import type { ReactNode } from 'react';
import { observer, tr, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { CatalogRecordsPage } from '../../global_widgets';
import { SearchController } from '../../search/controllers/search_controller';
import { CategoriesController } from '../controllers/categories_controller';
import { CategoryGridItemWidget } from '../widgets/category_grid_item_widget';
import { CategoryListItemWidget } from '../widgets/category_list_item_widget';

/** "/categories": every parent category as expandable rows or as a staggered grid of tiles. */
export const CategoriesView = /* @__PURE__ */ observer(function CategoriesView(
  _props: AppPageProps<'/categories'>,
): ReactNode {
  const controller = useFind(CategoriesController);
  const search = useFind(SearchController);
  // One array feeds both layouts in the controller's order, keyed by category id; in the list only
  // the first row starts expanded, and an empty array sets the page's empty flag.
  const categories = controller.categories.items;
  return (
    <CatalogRecordsPage
      testId="categories-view"
      title={tr('Categories')}
      heading={tr('Categories of services')}
      layout={controller.layout.value}
      onLayout={(l) => (controller.layout.value = l)}
      empty={categories.length === 0}
      search={search}
      onRefresh={() => void controller.pullToRefresh()}
      list={categories.map((c, i) => (
        <CategoryListItemWidget key={c.id} category={c} expanded={i === 0} />
      ))}
      grid={categories.map((c) => (
        <CategoryGridItemWidget key={c.id} category={c} />
      ))}
    />
  );
});
