import { createContext } from 'react';
import type { RouteEntry } from './navigation';

/** The route whose page is being rendered. */
export const RouteContext = createContext<RouteEntry | null>(null);
