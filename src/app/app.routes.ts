import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { SCREENS } from './screens';
import { NAV_KEY, NavService } from './nav.service';

const fromStart = () => inject(NavService).started || inject(Router).parseUrl('/');

export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  ...Object.values(SCREENS).map(({ segment, load }) => ({
    path: `${segment}/:${NAV_KEY}`,
    loadComponent: load,
    canMatch: [fromStart],
  })),
  { path: '**', redirectTo: '' },
];
