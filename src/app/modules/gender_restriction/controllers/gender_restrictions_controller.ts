import { Controller, Rx, RxList, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { GenderRestriction } from '../../../models';
import type { GenderRestrictionRepository } from '../../../repositories/gender_restriction_repository';
import type { RefreshBracket } from '../../global_widgets/controllers/filtered_e_services';

/** The two layouts of the gender-restrictions page, in this order. */
export const GenderRestrictionsLayout = { LIST: 'LIST', GRID: 'GRID' } as const;
export type GenderRestrictionsLayout =
  (typeof GenderRestrictionsLayout)[keyof typeof GenderRestrictionsLayout];

function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Every gender restriction, and the layout they are shown in. */
export class GenderRestrictionsController extends Controller {
  readonly genderRestrictions = new RxList<GenderRestriction>();
  /** Every visit starts as a list. */
  readonly layout = new Rx<GenderRestrictionsLayout>(GenderRestrictionsLayout.LIST);

  constructor(
    private readonly _genderRestrictionRepository: Pick<GenderRestrictionRepository, 'getAll'>,
    private readonly _bracket: RefreshBracket | null = null,
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.refreshGenderRestrictions();
  }

  /** Loads them; answers whether the load succeeded. A failure keeps the list. */
  async getGenderRestrictions(): Promise<boolean> {
    try {
      this.genderRestrictions.assignAll(await this._genderRestrictionRepository.getAll());
      return true;
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return false;
    }
  }

  /** The success text follows only a load that succeeded. */
  async refreshGenderRestrictions({
    showMessage = false,
  }: { showMessage?: boolean } = {}): Promise<void> {
    const ok = await this.getGenderRestrictions();
    if (ok && showMessage) {
      Ui.SuccessSnackBar({ message: tr('List of gender restrictions refreshed successfully') });
    }
  }

  /** Pull-to-refresh: the request bypasses the response cache; nobody waits for the answer. */
  pullToRefresh(): Promise<void> {
    this._bracket?.forceRefresh();
    try {
      return this.refreshGenderRestrictions({ showMessage: true });
    } finally {
      this._bracket?.unForceRefresh();
    }
  }
}
