import type { CSSProperties, ReactNode } from 'react';
import { IonItem, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { Ui } from '../../../../common/ui';

/** The chosen row's mark in the theme's secondary colour; the others' rings in its focus colour. */
const CHECKED = {
  '--color-checked': 'var(--app-scheme-secondary)',
  '--color': 'var(--app-focus)',
} as CSSProperties;

export interface Choice {
  value: string;
  label: ReactNode;
}

/** The app's card: its edge and its shadow, 20 away from the page's edges, 5 inside above and below. */
const CARD = { ...Ui.getBoxDecoration(), margin: 20, paddingBlock: 5 } as CSSProperties;

/** A card of radio rows, one per choice; choosing a row hands its value over. */
export function ChoiceListWidget({
  testId,
  value,
  choices,
  onChoose,
}: {
  testId: string;
  /** The marked row's value; none marks no row. */
  value: string | undefined;
  choices: readonly Choice[];
  onChoose: (value: string) => void;
}): ReactNode {
  return (
    <IonList inset data-testid={testId} style={CARD}>
      <IonRadioGroup value={value} onIonChange={(event) => onChoose(String(event.detail.value))}>
        {choices.map((choice) => (
          <IonItem key={choice.value}>
            <IonRadio value={choice.value} justify="space-between" style={CHECKED}>
              {choice.label}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </IonList>
  );
}
