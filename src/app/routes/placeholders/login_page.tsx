import type { ReactNode } from 'react';
import type { AppPageProps } from '../app_routes';
import { SignInPlaceholderPage } from '../placeholder_page';

/** The sign-in pages until the account area brings its own. */
export function page(props: AppPageProps): ReactNode {
  return <SignInPlaceholderPage {...props} />;
}
