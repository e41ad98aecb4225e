import { createContext } from 'react';
import type { RouteEntry } from './route-entry';
import { router as appRouter, type Router } from './router';

/** The route whose page a view belongs to. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export const RouterContext = createContext<Router>(appRouter);
