import { locator } from '../../framework';
import type { Faq } from '../models/faq';
import type { FaqCategory } from '../models/faq_category';
import { LaravelApiClient } from '../providers/laravel_provider';

export class FaqRepository {
  private readonly _laravelApiClient = locator.find(LaravelApiClient);

  getFaqCategories(): Promise<FaqCategory[]> {
    return this._laravelApiClient.getFaqCategories();
  }

  getFaqs(categoryId: string): Promise<Faq[]> {
    return this._laravelApiClient.getFaqs(categoryId);
  }
}
