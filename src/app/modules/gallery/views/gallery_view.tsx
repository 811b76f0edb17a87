/*
 * Draws the gallery route: a toolbar with a back button above a looping carousel of zoomable
 * pictures, with a caption for the picture on screen. The controller owns the position; the
 * carousel starts from it and reports each swipe through `select`, which changes the current
 * picture. That change redraws the view, its hero tag and the caption, since they read the
 * controller inside `observer`. Load progress is not shared: each picture keeps its own phase in
 * local state.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, arrowBack } from 'ionicons/icons';
import { AppPage, i18n, observer, tr, useFind } from '../../../../framework';
import { Carousel } from '../../../../common/carousel/carousel';
import { ZoomableView } from '../../../../common/zoomable_view';
import type { Media } from '../../../models';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { CircularLoadingWidget } from '../../global_widgets/widgets/circular_loading_widget';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { GalleryController, hasPictureId } from '../controllers/gallery_controller';
import './gallery.css';

const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
// The light theme's primary colour in both themes: the dark one's would vanish on the shade.
const CAPTION_COLOR = '#ffffff';

/**
 * `CSSProperties` has no key for a CSS custom property, so the object needs the cast. Ionic paints
 * its content area from `--background`; a plain `background` on the host element would not replace
 * that.
 */
const PAGE_BACKGROUND = { '--background': 'rgba(0, 0, 0, 0.45)' } as CSSProperties;

/** One picture fitted inside its page; the spinner while it loads, an icon when it fails. */
function GalleryPicture({ media }: { media: Media }): ReactNode {
  const src = media.url;
  // The phase is stored with the address it belongs to, so a result can be matched to the picture
  // it was measured on.
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({
    src,
    phase: 'loading',
  });
  // A phase recorded for another address counts as "loading". If the component is reused and `src`
  // goes from a.png (loaded) to b.png, the first render already shows the spinner, with no effect
  // needed to reset the state.
  const phase = state.src === src ? state.phase : 'loading';
  if (phase === 'failed') {
    return (
      <IonIcon
        icon={alertCircleOutline}
        data-testid="gallery-picture-failed"
        aria-label={media.name ?? undefined}
        style={{ fontSize: 48, color: WHITE_70 }}
      />
    );
  }
  // The image is mounted from the start and only hidden, because its own load and error events are
  // what end the "loading" phase. Rendering it only once loaded would leave the spinner up for
  // ever.
  return (
    <>
      {phase === 'loading' && (
        <div style={{ position: 'absolute', insetInline: 0 }}>
          <CircularLoadingWidget height={200} />
        </div>
      )}
      <img
        className="gallery-picture"
        data-testid="gallery-picture"
        src={src}
        alt={media.name ?? ''}
        draggable={false}
        style={{ visibility: phase === 'loaded' ? 'visible' : 'hidden' }}
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
      />
    </>
  );
}

const Caption = observer(function Caption({
  controller,
}: {
  controller: GalleryController;
}): ReactNode {
  // A missing name and an empty one are treated alike: no caption box is drawn at all.
  const name = controller.current.value.name ?? '';
  if (name === '') return null;
  return (
    <div
      className="gallery-caption"
      data-testid="gallery-caption"
      style={textStyle('titleMedium', {
        color: CAPTION_COLOR,
        textShadow: `0 1px 6px ${themeColor('hint', 0.6)}`,
      })}
    >
      <bdi>{name}</bdi>
    </div>
  );
});

/** The pictures full screen, one at a time, in an endless loop; each can be pinched. */
export const GalleryView = observer(function GalleryView(
  _props: AppPageProps<'/gallery'>,
): ReactNode {
  const controller = useFind(GalleryController);
  // When the opener offered no usable picture, `select(0)` finds nothing and this is still the
  // blank `Media` the controller began with, so the id check below decides between spinner and
  // carousel.
  const current = controller.current.value;
  const media = controller.media.items;
  return (
    <AppPage
      padding={false}
      header={
        <IonToolbar className="gallery-toolbar">
          <IonButtons slot="start">
            <IonButton
              className="gallery-back"
              aria-label={tr('Back')}
              onClick={() => void nav.back()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden style={{ color: WHITE_70 }} />
            </IonButton>
          </IonButtons>
          <IonTitle
            style={{ ...textStyle('titleLarge', { color: WHITE_70 }), textAlign: 'center' }}
          >
            {tr('Galleries')}
          </IonTitle>
        </IonToolbar>
      }
      contentProps={{
        'data-testid': 'gallery-view',
        style: PAGE_BACKGROUND,
        scrollY: false,
        fullscreen: true,
      }}
    >
      {!hasPictureId(current) ? (
        <CircularLoadingWidget height={300} />
      ) : (
        <div className="gallery-body">
          <div className="gallery-hero" data-hero={controller.currentHeroTag}>
            <Carousel
              items={media}
              startIndex={controller.currentIndex}
              loop
              rtl={i18n.textDirection === 'rtl'}
              className="gallery-carousel"
              testId="gallery-carousel"
              ariaLabel={tr('Galleries')}
              onIndexChange={(i) => controller.select(i)}
              renderItem={(m) => (
                <ZoomableView testId="gallery-zoom">
                  <div className="gallery-page">
                    <GalleryPicture media={m} />
                  </div>
                </ZoomableView>
              )}
            />
          </div>
          <Caption controller={controller} />
        </div>
      )}
    </AppPage>
  );
});
