/*
 * Reads a page from JSON and writes its title, content and date; the page is compared by those
 * same three values.
 */
import { Model, type JsonMap } from './parents/model';

/** A content page defined on the server (drawer links). */
export class CustomPage extends Model {
  title: string | undefined;
  /** HTML. */
  content: string | undefined;
  updatedAt: Date | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.title = this.transStringFromJson(json, 'title');
    this.content = this.transStringFromJson(json, 'content');
    this.updatedAt = this.dateFromJson(json, 'updated_at');
  }

  /**
   * The id is not part of this map. The date goes in as a Date object, which JSON.stringify turns
   * into ISO text.
   */
  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      content: this.content ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }

  protected override comparedFields(): unknown[] {
    return [this.title, this.content, this.updatedAt];
  }
}
