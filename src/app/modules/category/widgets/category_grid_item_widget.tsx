/*
 * Adapts a category to the shared tile, turning its sub-categories into entries that each open a
 * page; without sub-categories the entries are empty.
 */
import type { ReactNode } from 'react';
import { observer } from '../../../../framework';
import type { Category } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { CategoryGridItemWidget as Tile } from '../../global_widgets';

/** A category tile: the tile opens the category, each sub-category chip its own page. */
export const CategoryGridItemWidget = /* @__PURE__ */ observer(function CategoryGridItemWidget({
  category,
}: {
  category: Category;
}): ReactNode {
  return (
    <Tile
      name={category.name ?? ''}
      color={category.color}
      imageUrl={category.image?.url ?? ''}
      onOpen={() => void nav.toNamed('/category', { arguments: category })}
      entries={(category.subCategories ?? []).map((sub) => ({
        name: sub.name ?? '',
        // The sub-category itself travels as the route's argument, so the page opened shows Cuts,
        // say, and not its parent Hair.
        onOpen: () => void nav.toNamed('/category', { arguments: sub }),
      }))}
    />
  );
});
