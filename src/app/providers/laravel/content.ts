/*
 * Reads settings, modules, languages, translations, custom pages and help entries. Each method
 * sends one GET through the frame, without guard or token, and then builds models or checks the
 * shape of plain data before returning it. Settings and modules are requested with the 'network'
 * option, everything else with 'cache'.
 */
import { CustomPage, Faq, FaqCategory, Setting } from '../../models';
import { type RestFrame } from '../api_provider';
import { objectOf, listOf } from './read';

/** Settings, languages and the help pages. */
export class ContentApi {
  constructor(private readonly frame: RestFrame) {}

  async getSettings(): Promise<Setting> {
    const data = await this.frame.data('getSettings', {
      method: 'GET',
      path: 'settings',
      options: 'network',
    });
    return new Setting(objectOf(data));
  }

  async getModules(): Promise<unknown[]> {
    const data = await this.frame.data('getModules', {
      method: 'GET',
      path: 'modules',
      options: 'network',
      log: 'trace',
    });
    // Only the array itself is checked. The items are returned as unknown, so the caller must test
    // each one before using it; an empty array passes.
    if (!Array.isArray(data)) throw new TypeError('"data" is not a JSON array');
    return data;
  }

  async getSupportedLocales(): Promise<string[]> {
    const data = await this.frame.data('getSupportedLocales', {
      method: 'GET',
      path: 'supported_locales',
      options: 'cache',
    });
    if (!Array.isArray(data)) throw new TypeError('"data" is not a JSON array');
    // One item that is not a text rejects the whole list, so the caller never gets a partial one.
    // The order of the answer is kept.
    return data.map((item) => {
      if (typeof item !== 'string') throw new TypeError('a language code is not a text');
      return item;
    });
  }

  async getTranslations(locale: string): Promise<Record<string, string>> {
    const data = objectOf(
      await this.frame.data('getTranslations', {
        method: 'GET',
        path: 'translations',
        query: [['locale', locale]],
        options: 'cache',
      }),
    );
    // Entries are copied one by one after their check, which is what makes the declared type true.
    // With {"Home": "Accueil"} the copy is returned; with {"Home": null} or a nested object the
    // call throws, naming the key, and gives no partial result.
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string')
        throw new TypeError(`the translation of "${key}" is not a text`);
      out[key] = value;
    }
    return out;
  }

  async getCustomPages(): Promise<CustomPage[]> {
    // Only the id and title of published pages are requested, oldest first, which is enough for a
    // list. The rest of a page has to be fetched with getCustomPageById.
    const data = await this.frame.data('getCustomPages', {
      method: 'GET',
      path: 'custom_pages',
      query: [
        ['only', 'id;title'],
        ['search', 'published:1'],
        ['orderBy', 'created_at'],
        ['sortedBy', 'asc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new CustomPage(j));
  }

  async getCustomPageById(id: string): Promise<CustomPage> {
    // Sends no "only" list, so the answer is not narrowed to the id and title.
    const data = await this.frame.data('getCustomPageById', {
      method: 'GET',
      path: `custom_pages/${id}`,
      options: 'cache',
    });
    return new CustomPage(objectOf(data));
  }

  async getFaqCategories(): Promise<FaqCategory[]> {
    const data = await this.frame.data('getFaqCategories', {
      method: 'GET',
      path: 'faq_categories',
      query: [
        ['orderBy', 'created_at'],
        ['sortedBy', 'asc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new FaqCategory(j));
  }

  async getFaqs(categoryId: string): Promise<Faq[]> {
    // For category 4 the query holds search=faq_category_id:4 with an exact comparison. The
    // entries updated last come first, and no limit is sent.
    const data = await this.frame.data('getFaqs', {
      method: 'GET',
      path: 'faqs',
      query: [
        ['search', `faq_category_id:${categoryId}`],
        ['searchFields', 'faq_category_id:='],
        ['searchJoin', 'and'],
        ['orderBy', 'updated_at'],
        ['sortedBy', 'desc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Faq(j));
  }
}
