/*
 * Reads a picture's texts strictly but turns a failure into a logged warning, so the surrounding
 * record still loads. Raw addresses stay private; the getters put the default picture in place of
 * a missing one, and both toJson and the comparison go through those getters. Loading the module
 * also registers the class, which lets other records build pictures without importing it as a
 * value.
 */
import { log } from '../../framework';
import { defaultPictureUrl } from './parents/model_context';
import { isJsonMap, Model, type JsonMap } from './parents/model';
import { provideRecord } from './parents/record_registry';
import { textForm } from './parents/text_form';

/**
 * Absent and null both give undefined; a value of another type throws, which the constructor
 * catches.
 */
function textOf(json: JsonMap, key: string): string | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A picture with its variants; any missing address is the server's default picture. */
export class Media extends Model {
  name: string | undefined;
  formattedSize: string | undefined;
  private _url: string | undefined;
  private _thumb: string | undefined;
  private _icon: string | undefined;

  /**
   * Never fails: a picture the server describes badly shows the default picture rather than
   * failing the record around it.
   */
  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    try {
      if (!isJsonMap(json)) throw new TypeError('a picture is not a JSON object');
      this._id = textForm(Object.hasOwn(json, 'id') ? json.id : null);
      this.name = textOf(json, 'name');
      this._url = textOf(json, 'url');
      this._thumb = textOf(json, 'thumb');
      this._icon = textOf(json, 'icon');
      this.formattedSize = textOf(json, 'formatted_size');
    } catch (e) {
      // Drops addresses read before the fault: with url 'u' and thumb 5, the thumb throws and 'u'
      // is cleared as well. The id and name already read are kept.
      this._url = undefined;
      this._thumb = undefined;
      this._icon = undefined;
      log(String(e), 'warn');
    }
  }

  static create(id?: string, url?: string, thumb?: string): Media {
    const media = new Media();
    media.id = id;
    media.url = url;
    media.thumb = thumb;
    return media;
  }

  get url(): string {
    // Uses || rather than ??, because an empty address read from JSON must also give the default
    // picture.
    return this._url || defaultPictureUrl();
  }
  set url(value: string | undefined) {
    this._url = value || undefined;
  }

  get thumb(): string {
    return this._thumb || defaultPictureUrl();
  }
  set thumb(value: string | undefined) {
    this._thumb = value || undefined;
  }

  get icon(): string {
    return this._icon || defaultPictureUrl();
  }
  set icon(value: string | undefined) {
    this._icon = value || undefined;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name ?? null,
      url: this.url,
      thumb: this.thumb,
      icon: this.icon,
      formatted_size: this.formattedSize ?? null,
    };
  }

  protected override comparedFields(): unknown[] {
    // Compares what the getters return, so a picture without an address equals one that holds the
    // default address explicitly.
    return [this.name, this.url, this.thumb, this.icon, this.formattedSize];
  }
}

// Runs on load, which is why modules that need pictures import this one for its effect alone.
provideRecord('Media', Media);
