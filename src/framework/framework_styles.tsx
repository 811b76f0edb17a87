import type { ReactNode } from 'react';
import { FRAMEWORK_CSS } from './styles';

/** Rendered by each host; React keeps one copy in the document head. */
export function FrameworkStyles(): ReactNode {
  return (
    <style href="app-framework" precedence="default">
      {FRAMEWORK_CSS}
    </style>
  );
}
