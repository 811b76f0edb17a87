/*
 * Reads a question and its answer from JSON and writes them back, with null for a text that is not
 * set.
 */
import { Model, type JsonMap } from './parents/model';

/** A help question and its answer (HTML). */
export class Faq extends Model {
  question: string | undefined;
  answer: string | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.question = this.transStringFromJson(json, 'question');
    this.answer = this.transStringFromJson(json, 'answer');
  }

  toJson(): JsonMap {
    return { id: this.id, question: this.question ?? null, answer: this.answer ?? null };
  }
}
