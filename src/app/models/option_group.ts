import { Model, type JsonMap } from './parents/model';
import { Option } from './option';

/** A group of options of an e-service; `allowMultiple` lets the customer pick several. */
export class OptionGroup extends Model {
  name: string | undefined;
  allowMultiple: boolean | undefined;
  options: Option[] | undefined;

  /**
   * With an e-service id, options of other e-services are dropped: the server sends a group with
   * all its options, but a group nested in an e-service must offer only that service's options.
   */
  constructor(json?: unknown, eServiceId?: string) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
    this.allowMultiple = this.boolFromJson(json, 'allow_multiple');
    const options = this.listFromJson(json, 'options', (j) => new Option(j));
    this.options =
      eServiceId === undefined ? options : options.filter((o) => o.eServiceId === eServiceId);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name ?? null, allow_multiple: this.allowMultiple ?? null };
  }

  protected override comparedFields(): unknown[] {
    return [this.name, this.allowMultiple, this.options];
  }
}
