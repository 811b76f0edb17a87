/*
 * Loads FAQ categories and the questions of one category through the REST client, leaving failures
 * to the caller.
 */
import type { Faq, FaqCategory } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class FaqRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  getFaqCategories(): Promise<FaqCategory[]> {
    return this._laravelApiClient.getFaqCategories();
  }

  getFaqs(categoryId: string): Promise<Faq[]> {
    return this._laravelApiClient.getFaqs(categoryId);
  }
}
