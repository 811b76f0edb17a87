/*
 * Adapts a category to the shared expandable row. The parent decides through expanded which row is
 * open, and missing sub-categories give no entries.
 */
import type { ReactNode } from 'react';
import { observer } from '../../../../framework';
import type { Category } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { CatalogListItemWidget } from '../../global_widgets';

/** A category row: its picture and name open its page, its sub-categories open theirs. */
export const CategoryListItemWidget = /* @__PURE__ */ observer(function CategoryListItemWidget({
  category,
  expanded,
}: {
  category: Category;
  expanded: boolean;
}): ReactNode {
  return (
    <CatalogListItemWidget
      name={category.name ?? ''}
      color={category.color}
      imageUrl={category.image?.url ?? ''}
      expanded={expanded}
      onOpen={() => void nav.toNamed('/category', { arguments: category })}
      entries={(category.subCategories ?? []).map((sub) => ({
        name: sub.name ?? '',
        // Uses the same route as the parent row; only the argument differs, and it decides whose
        // e-services are loaded.
        onOpen: () => void nav.toNamed('/category', { arguments: sub }),
      }))}
    />
  );
});
