import type { ComponentProps, ReactNode } from 'react';
import { IonContent, IonHeader } from '@ionic/react';

export interface AppPageProps {
  /** The header's content (usually an `IonToolbar`); no header when absent. */
  header?: ReactNode;
  /** The page's content: drawn in the scroll container below the header. */
  children?: ReactNode;
  /** A bar below the content that does not scroll (bottom navigation, a main button). */
  bottomBar?: ReactNode;
  /** Ionic's standard padding around the content (default true). */
  padding?: boolean;
  /** Passed to the scroll container (`IonContent`): a test id, a class, scroll events. */
  contentProps?: Omit<ComponentProps<typeof IonContent>, 'children'> & {
    [data: `data-${string}`]: string | undefined;
  };
}

/**
 * The one scaffold of a routed page. The framework's page frame is an Ionic page, so the header
 * takes its height and `IonContent` fills exactly what is left: it is the scroll container (a
 * refresher or an infinite scroll inside it work) and nothing overflows the screen.
 */
export function AppPage(props: AppPageProps): ReactNode {
  const { header, children, bottomBar, padding = true, contentProps = {} } = props;
  const className = [padding ? 'ion-padding' : '', contentProps.className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <>
      {header !== undefined && <IonHeader>{header}</IonHeader>}
      <IonContent {...contentProps} className={className || undefined}>
        {children}
      </IonContent>
      {bottomBar !== undefined && <footer className="app-page-bottom-bar">{bottomBar}</footer>}
    </>
  );
}
