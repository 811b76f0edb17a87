import type { Color } from './parents/color';
import { Model, type JsonMap } from './parents/model';
import { EService } from './e_service';
import type { Media } from './media';
import { Salon } from './salon';

/** An entry of the home slider, leading to an e-service or a salon when it names one. */
export class Slide extends Model {
  text: string | undefined;
  button: string | undefined;
  /** An alignment name ("top_start" …). */
  textPosition: string | undefined;
  textColor: Color | undefined;
  buttonColor: Color | undefined;
  indicatorColor: Color | undefined;
  image: Media | undefined;
  /** A picture fit name ("cover" …). */
  imageFit: string | undefined;
  eService: EService | undefined;
  salon: Salon | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    // Read so that a malformed slide fails like the others, though the app keeps none of them.
    this.intFromJson(json, 'order');
    this.text = this.transStringFromJson(json, 'text');
    this.button = this.transStringFromJson(json, 'button');
    this.textPosition = this.stringFromJson(json, 'text_position');
    this.textColor = this.colorFromJson(json, 'text_color');
    this.buttonColor = this.colorFromJson(json, 'button_color');
    this.indicatorColor = this.colorFromJson(json, 'indicator_color');
    this.colorFromJson(json, 'background_color');
    this.image = this.mediaFromJson(json, 'image');
    this.imageFit = this.stringFromJson(json, 'image_fit');
    const eServiceId = this.optionalStringFromJson(json, 'e_service_id');
    if (eServiceId !== undefined) this.eService = EService.create(eServiceId);
    const salonId = this.optionalStringFromJson(json, 'salon_id');
    if (salonId !== undefined) this.salon = Salon.create(salonId);
    this.boolFromJson(json, 'enabled');
  }

  toJson(): JsonMap {
    return { id: this.id, text: this.text ?? null };
  }
}
