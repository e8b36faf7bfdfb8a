/*
 * Maps addresses to lazily loaded screens inside the tabs shell. Favorites, all and map each nest
 * a list and a `:id` detail under their own path, so a detail opens within the tab it was reached
 * from. Empty and unknown addresses redirect to today.
 */
import { Routes } from '@angular/router';
import { RUNS_AFTER_START } from './preload-after-start';
import { TabsComponent } from './tabs.component';

/** The today screen's module: the start also loads it ahead of the first navigation. */
export const loadToday = () =>
  import('../screens/today/today.module').then((m) => m.TodayComponentModule);

/**
 * Shared by three tabs: the import is fetched once, and later calls resolve to the same module.
 */
const detail = () => import('../screens/detail/detail.module').then((m) => m.DetailComponentModule);

/**
 * The router takes the first match, so the wildcard stays last. `/tabs/map/12` goes through `tabs`
 * and `map`, then matches `:id` with 12.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsComponent,
    children: [
      {
        path: 'today',
        loadChildren: loadToday,
      },
      {
        path: 'favorites',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../screens/favorites/favorites.module').then(
                (m) => m.FavoritesComponentModule,
              ),
          },
          { path: ':id', loadChildren: detail },
        ],
      },
      {
        path: 'all',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../screens/all/all.module').then((m) => m.AllComponentModule),
            // Its module prepares the catalogue's search once the start is over.
            data: { [RUNS_AFTER_START]: true },
          },
          { path: ':id', loadChildren: detail },
        ],
      },
      {
        path: 'map',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../screens/map/map.module').then((m) => m.MapComponentModule),
          },
          { path: ':id', loadChildren: detail },
        ],
      },
      { path: '', redirectTo: '/tabs/today', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/today', pathMatch: 'full' },
  { path: '**', redirectTo: '/tabs/today' },
];
