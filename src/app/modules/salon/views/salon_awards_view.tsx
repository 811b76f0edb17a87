import type { ReactNode } from 'react';
import { observer, tr, useFind } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Award, Experience } from '../../../models';

type TitledEntry = Award | Experience;
import { textStyle, uiTextStyle } from '../../global_widgets/widgets/styles';
import {
  SalonAwardsController,
  SalonExperiencesController,
} from '../controllers/salon_tab_controllers';
import { SalonTilWidget } from '../widgets/salon_til_widget';

/** The text a piece of HTML reads as, without running or loading anything of it. */
export function plainText(html: string | undefined): string {
  const text = html ?? '';
  // Text with neither "<" nor "&" can hold no tag or entity, so it skips the parser and comes back
  // untrimmed. "Cut &amp; colour" does go through it and reads "Cut & colour".
  if (!/[<&]/.test(text)) return text;
  // A parsed document is inert: its scripts never run and its pictures never load.
  const doc = new DOMParser().parseFromString(text, 'text/html');
  // Text nodes are joined with nothing between them: "<p>One</p><p>Two</p>" reads "OneTwo".
  return (doc.body.textContent ?? '').trim();
}

const Entries = /* @__PURE__ */ observer(function Entries({
  title,
  entries,
  testId,
  description,
}: {
  title: string;
  entries: readonly TitledEntry[];
  testId: string;
  description: (entry: TitledEntry) => ReactNode;
}): ReactNode {
  if (entries.length === 0) return <div style={{ height: 0 }} />;
  return (
    <SalonTilWidget
      testId={testId}
      title={
        <h2 className="sl-heading" style={textStyle('titleSmall')}>
          {tr(title)}
        </h2>
      }
      content={entries.map((entry, i) => (
        <div key={`${entry.id ?? ''}#${i}`} data-testid={`${testId}-entry`}>
          {i > 0 && <hr className="sl-thin-divider" />}
          <div className="sl-entry-title" style={textStyle('bodyLarge')}>
            <bdi>{entry.title ?? ''}</bdi>
          </div>
          {description(entry)}
        </div>
      ))}
    />
  );
});

/** The salon's awards; their descriptions are the salon's own HTML, sanitised. */
export const SalonAwardsView = observer(function SalonAwardsView(): ReactNode {
  const controller = useFind(SalonAwardsController);
  return (
    <Entries
      title="Awards"
      testId="salon-awards"
      entries={controller.awards.items}
      description={(entry) =>
        Ui.applyHtml(entry.description ?? '', { style: uiTextStyle('bodySmall') })
      }
    />
  );
});

/** The salon's experiences; their descriptions show as plain text. */
export const SalonExperiencesView = observer(function SalonExperiencesView(): ReactNode {
  const controller = useFind(SalonExperiencesController);
  return (
    <Entries
      title="Experiences"
      testId="salon-experiences"
      entries={controller.experiences.items}
      description={(entry) => (
        <div style={textStyle('bodySmall')}>
          <bdi>{plainText(entry.description)}</bdi>
        </div>
      )}
    />
  );
});
