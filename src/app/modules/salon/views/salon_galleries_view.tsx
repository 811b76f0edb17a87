/*
 * Shows the salon's gallery pictures as a row of captioned buttons and opens the full-screen
 * gallery from them. The pictures come from SalonGalleriesController, which has already written
 * each gallery's description into the picture's name. A tap passes on a copy of the current list,
 * the tapped picture and the hero prefix.
 */
import type { ReactNode } from 'react';
import { observer, tr, useFind } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { SalonGalleriesController } from '../controllers/salon_tab_controllers';
import { SalonTilWidget } from '../widgets/salon_til_widget';

/**
 * Prefix of each tile's hero tag: the picture with id 12 is tagged "salon_galleries12". The
 * gallery route receives the prefix alone along with the picture, so both uses must keep the same
 * value.
 */
const HERO = 'salon_galleries';

/** The salon's gallery pictures in a strip; a tap opens the full-screen gallery on it. */
export const SalonGalleriesView = observer(function SalonGalleriesView(): ReactNode {
  const controller = useFind(SalonGalleriesController);
  const media = controller.media.items;
  // No heading or empty strip is drawn without pictures; the section appears once the list is
  // filled.
  if (media.length === 0) return null;
  return (
    <SalonTilWidget
      testId="salon-galleries"
      horizontalInset={0}
      actions={[]}
      title={
        <h2 className="sl-heading" style={{ ...textStyle('titleSmall'), paddingInline: 20 }}>
          {tr('Galleries')}
        </h2>
      }
      content={
        <div className="sl-gallery-strip">
          {media.map((m, i) => (
            <button
              key={`${m.id ?? ''}#${i}`}
              type="button"
              className="sl-gallery-tile"
              data-testid="salon-gallery-tile"
              data-media-id={m.id}
              data-hero={HERO + (m.id ?? '')}
              onClick={() =>
                void nav.toNamed('/gallery', {
                  arguments: { media: [...controller.media.items], current: m, heroTag: HERO },
                })
              }
            >
              <NetworkImage src={m.thumb} />
              <span
                className="sl-gallery-caption"
                style={textStyle('bodyMedium', { color: themeColor('primary') })}
              >
                <bdi>{m.name ?? ''}</bdi>
              </span>
            </button>
          ))}
        </div>
      }
    />
  );
});
