import type { ReactNode } from 'react';
import type { AppPageProps } from '../app_routes';
import { PlaceholderPage } from '../placeholder_page';

/** The notices page (signed-in users only) until the shell brings its own. */
export function page(props: AppPageProps<'/notifications'>): ReactNode {
  return <PlaceholderPage {...props} />;
}
