/*
 * Maps each key of SEGMENTS to a lazily loaded, keyed path; whatever matches nothing goes to the
 * empty path.
 */
import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { LOADERS } from './screens';
import type { ScreenName } from './screen-params';
import { SEGMENTS } from './screen-segments';
import { NAV_KEY, NavService } from './nav.service';

/**
 * Until NavService has started, a screen's address yields the '/' UrlTree, so the router redirects
 * there.
 */
const fromStart = () => inject(NavService).started || inject(Router).parseUrl('/');

export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  ...(Object.keys(SEGMENTS) as ScreenName[]).map((name) => ({
    path: `${SEGMENTS[name]}/:${NAV_KEY}`,
    loadComponent: LOADERS[name],
    canMatch: [fromStart],
  })),
  { path: '**', redirectTo: '' },
];
