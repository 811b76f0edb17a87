import type { ReactNode } from 'react';
import { observer, tr } from '../../../../framework';
import { CircularLoadingWidget } from '../../global_widgets';
import { FadeText } from '../../global_widgets/widgets/fade_text';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import {
  CATEGORY_FILTERS,
  categoryFilterKey,
  type SalonEServicesController,
} from '../controllers/salon_e_services_controller';
import '../../global_widgets/widgets/filter_bottom_sheet_widget.css';

function TickRow({
  name,
  ticked,
  onChange,
  testId,
}: {
  name: string;
  ticked: boolean;
  onChange: (ticked: boolean) => void;
  testId: string;
}): ReactNode {
  return (
    <label className="gw-filter-row" data-testid={testId}>
      <FadeText style={{ flex: 1, ...textStyle('bodyLarge') }}>
        <bdi>{name}</bdi>
      </FadeText>
      <input
        type="checkbox"
        checked={ticked}
        style={{ accentColor: themeColor('scheme-secondary') }}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <details className="gw-section" open data-section={title}>
      <summary style={textStyle('bodyMedium')}>{tr(title)}</summary>
      {children}
    </details>
  );
}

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
  return (
    <div
      className="gw-filter-sheet"
      data-testid="salon-filter-sheet"
      style={{ height: 'calc(100dvh - 90px)', background: themeColor('primary') }}
    >
      <div className="gw-sheet-header">
        <span style={{ flex: 1, ...textStyle('headlineSmall') }}>{tr('Filter')}</span>
        <button
          type="button"
          className="gw-filter-button"
          data-testid="salon-filter-apply"
          style={{
            ...textStyle('titleMedium'),
            background: themeColor('scheme-secondary', 0.15),
            borderRadius: 10,
            paddingInline: 14,
            paddingBlock: 8,
          }}
          onClick={() => {
            void controller.loadEServicesOfCategory();
            onClose();
          }}
        >
          {tr('Apply')}
        </button>
      </div>
      <div className="gw-sheet-list">
        {categories.length === 0 ? (
          <CircularLoadingWidget height={100} />
        ) : (
          <Section title="Categories">
            {categories.map((c, i) => (
              <TickRow
                key={`${c.id ?? ''}#${i}`}
                testId={`category-${c.id ?? ''}`}
                name={c.name ?? ''}
                ticked={controller.selectedCategories.contains(c.id ?? '')}
                onChange={(ticked) => controller.toggleCategory(ticked, c)}
              />
            ))}
          </Section>
        )}
        <Section title="Sort & Refine">
          {CATEGORY_FILTERS.map((f) => (
            <TickRow
              key={f}
              testId={`filter-${f}`}
              name={tr(categoryFilterKey(f))}
              ticked={selected === f}
              onChange={() => controller.toggleSelected(f)}
            />
          ))}
        </Section>
      </div>
    </div>
  );
});
