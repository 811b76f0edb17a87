import { Model, type JsonMap } from './parents/model';

/** Reader and writer shared by awards and experiences: a title and a description. */
export abstract class TitledEntry extends Model {
  title: string | undefined;
  description: string | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.title = this.transStringFromJson(json, 'title');
    this.description = this.transStringFromJson(json, 'description');
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title ?? '', description: this.description ?? '' };
  }
}

/** An award a salon received. */
export class Award extends TitledEntry {}
