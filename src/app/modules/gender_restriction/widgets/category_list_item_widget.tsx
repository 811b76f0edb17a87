/*
 * Adapts a gender restriction to the shared catalogue row, with "" for a missing name or picture
 * address, and hands the record itself to the route it opens.
 */
import type { ReactNode } from 'react';
import { observer } from '../../../../framework';
import type { GenderRestriction } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { CatalogListItemWidget } from '../../global_widgets';

/** A gender-restriction row: picture and name open its page; it opens to no entries. */
export const CategoryListItemWidget = /* @__PURE__ */ observer(function CategoryListItemWidget({
  genderRestriction,
  expanded,
}: {
  genderRestriction: GenderRestriction;
  /**
   * Chosen by the parent from the row's position; this widget only passes it on.
   */
  expanded: boolean;
}): ReactNode {
  return (
    <CatalogListItemWidget
      name={genderRestriction.name ?? ''}
      color={genderRestriction.color}
      imageUrl={genderRestriction.image?.url ?? ''}
      expanded={expanded}
      onOpen={() => void nav.toNamed('/gender_restriction', { arguments: genderRestriction })}
      entries={[]}
    />
  );
});
