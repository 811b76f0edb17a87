import { useContext, useEffect, useId, useRef, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { imagesOutline } from 'ionicons/icons';
import { log, observer, RouteContext, tr, usePut } from '../../../../framework';
import type { PickedImage } from '../../../../platform/photo_picker';
import {
  ImageFieldController,
  type ImageFieldControllerOptions,
} from '../controllers/image_field_controller';
import { LOADING_GIF, NetworkImage } from './network_image';
import { textStyle, themeColor } from './styles';
import { Ui } from '../../../../common/ui';
import { type Media } from '../../../models';

export interface ImageFieldWidgetProps {
  label: string;
  /**
   * The locator tag of the field's controller. By default one tag per page instance and field,
   * so a redraw of the page, even with a new form, keeps the picked picture and its upload.
   */
  tag?: string;
  /** The upload field name ("avatar" on the profile page). */
  field: string;
  /** Shown while nothing has been picked. */
  initialImage: Media;
  uploadCompleted: (uuid: string) => void;
  /** Run by "Reset" with the identifier that remains ("" when none). */
  reset: (uuid: string) => void;
  /** For tests and other pickers: how the controller is made. */
  controllerOptions?: Omit<ImageFieldControllerOptions, 'field'>;
}

/** A picked picture, shown through an object address released when it changes or goes. */
function PickedPicture({ image, alt }: { image: PickedImage; alt: string }): ReactNode {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(image.blob);
    el.src = url;
    return () => URL.revokeObjectURL(url);
  }, [image]);
  return <img ref={ref} alt={alt} className="gw-thumb" data-image="picked" />;
}

/** The default tag: stable for the page instance (its route entry) and the field. */
export function imageFieldTag(routeKey: string, field: string): string {
  return `image_field:${routeKey}:${field}`;
}

/** A picture field: picks a picture, uploads it at once and reports the upload's identifier. */
export const ImageFieldWidget = /* @__PURE__ */ observer(function ImageFieldWidget(
  props: ImageFieldWidgetProps,
): ReactNode {
  const { label, field, initialImage, uploadCompleted, reset, controllerOptions } = props;
  const route = useContext(RouteContext);
  const fallbackKey = useId();
  const tag = props.tag ?? imageFieldTag(route?.key ?? fallbackKey, field);
  const controller = usePut(
    ImageFieldController,
    () => new ImageFieldController({ ...controllerOptions, field }),
    { tag },
  );
  const image = controller.image.value;
  const uploading = controller.uploading.value;
  const onReset = async () => {
    try {
      await controller.deleteUploaded();
    } catch (e) {
      // The upload stays; so does its identifier, and the form is not told to reset.
      log(`Removing the upload failed: ${e instanceof Error ? e.message : String(e)}`, 'warn');
      return;
    }
    reset(controller.uuid ?? '');
  };
  return (
    <div className="gw-image-field" style={Ui.getBoxDecoration()} data-testid="image-field">
      <div className="gw-image-field-top">
        <span style={textStyle('bodyLarge')}>{label}</span>
        <button
          type="button"
          className="gw-pill-button"
          style={{ ...textStyle('bodyLarge'), background: themeColor('focus', 0.1) }}
          onClick={() => void onReset()}
        >
          {tr('Reset')}
        </button>
      </div>
      <div className="gw-image-wrap">
        {image === null ? (
          <NetworkImage src={initialImage.thumb} className="gw-thumb" alt={label} />
        ) : (
          <PickedPicture image={image} alt={label} />
        )}
        {uploading ? (
          <img src={LOADING_GIF} alt="" className="gw-thumb" data-testid="image-uploading" />
        ) : (
          <button
            type="button"
            className="gw-thumb gw-add-tile"
            aria-label={tr('Add a picture')}
            data-testid="image-add"
            style={{ background: themeColor('focus', 0.1) }}
            onClick={() => void controller.pickImage(uploadCompleted)}
          >
            <IonIcon
              icon={imagesOutline}
              style={{ fontSize: 42, color: themeColor('focus', 0.4) }}
            />
          </button>
        )}
      </div>
    </div>
  );
});
