import { Type } from '@angular/core';
import { Route, Routes } from '@angular/router';

/**
 * The route of a screen loaded on demand, as `loadComponent` would give it, with the toolkit's modal and popover
 * controllers provided to it (they are not provided with the app, see `overlayProviders`), unless `overlays` is
 * false (a screen that opens neither). It matches its whole path only, so that longer addresses starting the same
 * way do not load this screen.
 */
export function screen(load: () => Promise<Type<unknown>>, overlays = true): Route {
  if (!overlays) return { pathMatch: 'full', loadComponent: load };
  return {
    pathMatch: 'full',
    loadChildren: () =>
      Promise.all([load(), import('../services/overlay-providers')]).then(
        ([component, m]): Routes => [{ path: '', component, providers: m.overlayProviders }],
      ),
  };
}
