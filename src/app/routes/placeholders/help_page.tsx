import type { ReactNode } from 'react';
import type { AppPageProps } from '../app_routes';
import { PlaceholderPage } from '../placeholder_page';

/** The help page until the help area brings its own. */
export function page(props: AppPageProps<'/help'>): ReactNode {
  return <PlaceholderPage {...props} />;
}
