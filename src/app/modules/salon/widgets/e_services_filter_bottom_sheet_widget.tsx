/*
 * Draws a bottom sheet from observable state held by the controller, keeping none of its own.
 * Ticks go straight to the controller through toggleCategory and toggleSelected, and the new state
 * comes back as the ticked props on the next render. The list is asked for again only when the
 * frame's apply button is pressed.
 */
import type { ReactNode } from 'react';
import { observer, tr } from '../../../../framework';
import { CircularLoadingWidget } from '../../global_widgets';
import {
  CATEGORY_FILTERS,
  categoryFilterKey,
  type SalonEServicesController,
} from '../controllers/salon_e_services_controller';
import {
  FilterSheetFrame,
  FilterSheetSection,
  FilterTickRow,
} from '../../global_widgets/widgets/filter_bottom_sheet_widget';

/**
 * The services tab's filter sheet: the parent categories and the sort order; "Apply" loads the
 * list for them and closes the sheet.
 */
export const EServicesFilterBottomSheetWidget = observer(function EServicesFilterBottomSheetWidget({
  controller,
  onClose,
}: {
  controller: SalonEServicesController;
  onClose: () => void;
}): ReactNode {
  const categories = controller.categories.items;
  const selected = controller.selected.value;
  // Row keys join id and index, so two categories without an id still differ, as "#0" and "#1".
  return (
    <FilterSheetFrame
      testId="salon-filter-sheet"
      applyTestId="salon-filter-apply"
      height="calc(100dvh - 90px)"
      onApply={() => {
        // The load is started but not awaited, so the sheet closes at once instead of staying open
        // until the reply arrives.
        void controller.loadEServicesOfCategory();
        onClose();
      }}
    >
      {categories.length === 0 ? (
        <CircularLoadingWidget height={100} />
      ) : (
        <FilterSheetSection title="Categories">
          {categories.map((c, i) => (
            <FilterTickRow
              key={`${c.id ?? ''}#${i}`}
              testId={`category-${c.id ?? ''}`}
              name={c.name ?? ''}
              ticked={controller.selectedCategories.contains(c.id ?? '')}
              onChange={(ticked) => controller.toggleCategory(ticked, c)}
            />
          ))}
        </FilterSheetSection>
      )}
      <FilterSheetSection title="Sort & Refine">
        {CATEGORY_FILTERS.map((f) => (
          <FilterTickRow
            key={f}
            testId={`filter-${f}`}
            name={tr(categoryFilterKey(f))}
            ticked={selected === f}
            onChange={() => controller.toggleSelected(f)}
          />
        ))}
      </FilterSheetSection>
    </FilterSheetFrame>
  );
});
