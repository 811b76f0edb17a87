/*
 * Adapts a gender restriction to the shared catalogue tile, turning a missing name or picture
 * address into "". A tap passes the whole record as the route argument, so the opened page has its
 * name and picture without a request for them.
 */
import type { ReactNode } from 'react';
import { observer } from '../../../../framework';
import type { GenderRestriction } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { CategoryGridItemWidget as Tile } from '../../global_widgets';

/** A gender-restriction tile; a tap opens its page. */
export const CategoryGridItemWidget = /* @__PURE__ */ observer(function CategoryGridItemWidget({
  genderRestriction,
}: {
  genderRestriction: GenderRestriction;
}): ReactNode {
  return (
    <Tile
      name={genderRestriction.name ?? ''}
      color={genderRestriction.color}
      imageUrl={genderRestriction.image?.url ?? ''}
      onOpen={() => void nav.toNamed('/gender_restriction', { arguments: genderRestriction })}
    />
  );
});
