import { useEffect, useState, type ReactNode } from 'react';
import { observer } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Category } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { CircularLoadingWidget } from '../../global_widgets/widgets/circular_loading_widget';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle } from '../../global_widgets/widgets/styles';
import type { HomeController } from '../controllers/home_controller';
import { colorCss, cssUrl, isVectorPicture } from './home_styles';

/** Whether the window is wider than it is tall; follows resizes and turns. */
export function useLandscape(): boolean {
  const read = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [wide, setWide] = useState(read);
  useEffect(() => {
    const onResize = () => setWide(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return wide;
}

/**
 * The home page's compact tile of a category: on the category's colour at 10 %, its picture (a
 * ".svg" address, in any case, as a mask tinted with the colour, never inlined) and its name,
 * spread evenly over the tile. A tap opens the category's page.
 */
export const CategoryGridItemWidget = /* @__PURE__ */ observer(function CategoryGridItemWidget({
  category,
}: {
  category: Category;
}): ReactNode {
  const url = category.image?.url ?? '';
  const open = () => void nav.toNamed('/category', { arguments: category });
  return (
    <div
      role="button"
      tabIndex={0}
      className="home-category-tile"
      data-testid="home-category"
      data-category-id={category.id}
      style={Ui.getBoxDecoration({ color: colorCss(category.color, 0.1) })}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      <div style={{ paddingInline: 6 }}>
        {isVectorPicture(url) ? (
          <span
            role="img"
            aria-label={category.name ?? ''}
            data-vector-picture={url}
            className="home-vector-picture"
            style={{
              backgroundColor: colorCss(category.color),
              maskImage: cssUrl(url),
              WebkitMaskImage: cssUrl(url),
            }}
          />
        ) : (
          <NetworkImage
            src={url}
            alt={category.name ?? ''}
            width="100%"
            height={36}
            fit="fitHeight"
          />
        )}
      </div>
      <div
        className="home-one-line"
        style={{ ...textStyle('bodyLarge'), textAlign: 'center', paddingInline: 6 }}
      >
        <bdi>{category.name ?? ''}</bdi>
      </div>
    </div>
  );
});

/**
 * The parent categories as a grid laid out in full inside the page: 4 columns, 6 when the
 * screen is wider than tall, tiles 0.75 as wide as high. The spinner while there are none.
 */
export const CategoriesCarouselWidget = /* @__PURE__ */ observer(function CategoriesCarouselWidget({
  controller,
}: {
  controller: HomeController;
}): ReactNode {
  const columns = useLandscape() ? 6 : 4;
  const categories = controller.categories.items;
  if (categories.length === 0) return <CircularLoadingWidget height={300} />;
  return (
    <div
      className="home-category-grid"
      data-testid="home-categories"
      data-columns={columns}
      data-count={categories.length}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {categories.map((c, i) => (
        <CategoryGridItemWidget key={`${c.id}-${i}`} category={c} />
      ))}
    </div>
  );
});
