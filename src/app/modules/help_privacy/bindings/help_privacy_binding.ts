/*
 * Registers a factory for each of the two controllers and passes in, as constructor arguments, the
 * repository, services and address they work with. Both routes use this one binding, so opening
 * either registers both controllers.
 */
import { locator, type Binding } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { FaqRepository } from '../../../repositories/faq_repository';
import { chipRows } from '../../../services/chip_rows';
import { responseCacheBypass } from '../../../services/response_cache_bypass';
import { GlobalService } from '../../../services/global_service';
import { HelpController } from '../controllers/help_controller';
import { PrivacyController } from '../controllers/privacy_controller';

/** "/help" and "/privacy". */
export class HelpPrivacyBinding implements Binding {
  dependencies(): void {
    // The address is handed over as a function, so GlobalService is looked up when the
    // controller's onInit calls it and not while the controller is being constructed.
    locator.lazyPut(
      PrivacyController,
      () => new PrivacyController(() => locator.find(GlobalService).baseUrl),
    );
    locator.lazyPut(
      HelpController,
      () =>
        new HelpController({
          faqs: new FaqRepository(locator.find(LaravelApiClient)),
          chips: chipRows(),
          cache: responseCacheBypass,
        }),
    );
  }
}
