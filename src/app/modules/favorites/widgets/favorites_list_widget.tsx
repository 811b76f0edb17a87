import type { ReactNode } from 'react';
import { observer } from '../../../../framework';
import type { FavoritesController } from '../controllers/favorites_controller';
import { FavoritesListItemWidget } from './favorites_list_item_widget';
import { ServicesEmptyListWidget, ServicesListLoaderWidget } from './services_list_states';

/**
 * The favourites: the loader while their request runs (whatever the list holds), the empty
 * text when there are none, else one row each in the server's order.
 */
export const FavoritesListWidget = /* @__PURE__ */ observer(function FavoritesListWidget({
  controller,
}: {
  controller: Pick<FavoritesController, 'favorites' | 'isLoading'>;
}): ReactNode {
  if (controller.isLoading) return <ServicesListLoaderWidget />;
  const favorites = controller.favorites.items;
  if (favorites.length === 0) return <ServicesEmptyListWidget />;
  return (
    <div data-testid="favorites-list" style={{ paddingBlock: 10 }}>
      {favorites.map((f, i) => (
        <FavoritesListItemWidget key={`${f.id ?? ''}#${i}`} favorite={f} />
      ))}
    </div>
  );
});
