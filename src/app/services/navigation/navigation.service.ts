import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Observable, map } from 'rxjs';

/** Key under which a navigation carries its query parameters with their types in the history state. */
export const TYPED_QUERY_PARAMS = 'velunaTypedQueryParams';

export type QueryParamValue = string | number | boolean | null | undefined;
export type TypedQueryParams = Record<string, QueryParamValue>;

/**
 * Navigation by route path that hands query parameters to the target screen with their types:
 * the address bar shows their text, the screen reads the boolean or number it was given.
 * A value typed into the address bar arrives as text, so it never passes a strict comparison.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  forward(path: string, queryParams?: TypedQueryParams): Promise<boolean> {
    return this.settle(path, this.navController.navigateForward(path, this.extras(queryParams)));
  }

  root(path: string, queryParams?: TypedQueryParams): Promise<boolean> {
    return this.settle(path, this.navController.navigateRoot(path, this.extras(queryParams)));
  }

  back(path: string, queryParams?: TypedQueryParams): Promise<boolean> {
    return this.settle(path, this.navController.navigateBack(path, this.extras(queryParams)));
  }

  pop(): Promise<boolean> {
    return this.navController.pop();
  }

  /**
   * A navigation that fails (no such path, a screen module that cannot load) leaves the current
   * screen in place; the failure goes to the console and the caller gets false.
   */
  private settle(path: string, navigation: Promise<boolean>): Promise<boolean> {
    return navigation.catch((error: unknown) => {
      console.error(`Navigation to ${path} failed. Error: `, error);
      return false;
    });
  }

  /** The route's query parameters, each with its type where the app's own navigation gave one. */
  queryParams(route: ActivatedRoute): Observable<Params> {
    return route.queryParams.pipe(map((params) => this.typed(params)));
  }

  /** The current query parameters once, typed as `queryParams` gives them. */
  snapshotQueryParams(route: ActivatedRoute): Params {
    return this.typed(route.snapshot.queryParams);
  }

  private typed(params: Params): Params {
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    const carried = (state as Record<string, unknown> | null)?.[TYPED_QUERY_PARAMS] as
      TypedQueryParams | undefined;
    if (!carried || typeof carried !== 'object') {
      return { ...params };
    }
    const result: Params = {};
    for (const [key, text] of Object.entries(params)) {
      const value = carried[key];
      // Only a value that still matches the address's text belongs to this navigation.
      result[key] = value !== undefined && value !== null && String(value) === text ? value : text;
    }
    return result;
  }

  private extras(queryParams?: TypedQueryParams) {
    if (!queryParams) {
      return {};
    }
    const present = Object.fromEntries(
      Object.entries(queryParams).filter(([, value]) => value !== undefined && value !== null),
    );
    return { queryParams: present, state: { [TYPED_QUERY_PARAMS]: present } };
  }
}
