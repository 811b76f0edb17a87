import { Model, type JsonMap } from './parents/model';
import { EService } from './e_service';
import { Option } from './option';

/** A favourite e-service of the customer, with the options chosen for it. */
export class Favorite extends Model {
  eService: EService | undefined;
  userId: string | undefined;
  options: Option[] | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.eService = this.objectFromJson(json, 'e_service', (j) => new EService(j));
    this.userId = this.stringFromJson(json, 'user_id');
    this.options = this.listFromJson(json, 'options', (j) => new Option(j));
  }

  static create(eService?: EService, options?: Option[], userId?: string): Favorite {
    const favorite = new Favorite();
    favorite.eService = eService;
    favorite.options = options;
    favorite.userId = userId;
    return favorite;
  }

  /** The body of the add and remove requests, which identify the favourite by its contents. */
  toJson(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      e_service_id: this.eService?.id ?? '',
      user_id: this.userId ?? null,
    };
    if (this.options) map.options = this.options.map((o) => o.id);
    return map;
  }
}
