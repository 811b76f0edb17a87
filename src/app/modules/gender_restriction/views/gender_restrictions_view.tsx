/*
 * Shows the loaded gender restrictions in the common catalogue page, which receives both a row and
 * a tile for every record along with the layout to show. Choosing a layout writes it back to the
 * controller, and that write redraws this view. A pull starts the controller's refresh without
 * waiting for it.
 */
import type { ReactNode } from 'react';
import { observer, tr, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { CatalogRecordsPage } from '../../global_widgets';
import { SearchController } from '../../search/controllers/search_controller';
import { GenderRestrictionsController } from '../controllers/gender_restrictions_controller';
import { CategoryGridItemWidget } from '../widgets/category_grid_item_widget';
import { CategoryListItemWidget } from '../widgets/category_list_item_widget';

/** "/gender_restrictions": every gender restriction as rows or as a staggered grid of tiles. */
export const GenderRestrictionsView = /* @__PURE__ */ observer(function GenderRestrictionsView(
  _props: AppPageProps<'/gender_restrictions'>,
): ReactNode {
  const controller = useFind(GenderRestrictionsController);
  const search = useFind(SearchController);
  // Rows and tiles are built from this one list in the same order. The record at index 0 gets an
  // expanded row and the others start closed; an empty list sets `empty` instead.
  const records = controller.genderRestrictions.items;
  return (
    <CatalogRecordsPage
      testId="gender-restrictions-view"
      title={tr('GenderRestrictions')}
      heading={tr('GenderRestrictions of services')}
      layout={controller.layout.value}
      onLayout={(l) => (controller.layout.value = l)}
      empty={records.length === 0}
      search={search}
      onRefresh={() => void controller.pullToRefresh()}
      list={records.map((g, i) => (
        <CategoryListItemWidget key={g.id} genderRestriction={g} expanded={i === 0} />
      ))}
      grid={records.map((g) => (
        <CategoryGridItemWidget key={g.id} genderRestriction={g} />
      ))}
    />
  );
});
