import type { CSSProperties, ReactNode } from 'react';
import { PageBarWidget } from './page_bar_widget';
import './themed_page.css';

/**
 * The title bar of an account-area page of its own: on the page's background, a back arrow in
 * the hint colour and the page's title centred.
 */
export function BackTitleBar({
  title,
  titleStyle,
  titleColor,
}: {
  title: ReactNode;
  titleStyle?: CSSProperties;
  titleColor?: string;
}): ReactNode {
  return <PageBarWidget title={title} titleStyle={titleStyle} titleColor={titleColor} />;
}
