import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { when } from 'mobx';
import { useState } from 'react';
import { Nav } from './common/nav/nav';
import { NavigatorHost } from './common/nav/nav_host';
import { GLObserver } from './common/plugins/gl_observer';
import { registerTestHook } from './common/plugins/test_hooks';
import { LoadingHost } from './common/widgets/loading_host';
import { AppRouter } from './common/nav/app_router';
import { preloadPages } from './common/nav/page_code';
import { routeObserver } from './common/nav/route_observer';
import { buildPages } from './router';
import './app.css';

// The navigator answers the phone's back button itself.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** Installs the route table and the two observers, and opens "/splash"; once per process. */
function startNavigator(): void {
  AppRouter.setRouteTable(buildPages);
  Nav.setRoutes(AppRouter.getPages);
  Nav.addObserver(routeObserver);
  Nav.addObserver(new GLObserver());
  Nav.reset('/splash');
  // Once the home page has entered, the other pages' code comes in idle time, so they open at once later.
  when(
    () => Nav.stack.some((entry) => entry.name === '/home' && !entry.animating),
    () => void preloadPages(AppRouter.getPages),
  );
  // End-to-end tests run on a paused clock, which never gives idle time: they fetch the code themselves.
  registerTestHook('pageCode', { loadAll: () => Promise.all(AppRouter.getPages.map((route) => route.code?.load())) });
}

/** The root app: the pages, with the loading overlay above them. */
export function App() {
  useState(startNavigator);
  return (
    <IonApp>
      <NavigatorHost />
      <LoadingHost />
    </IonApp>
  );
}

/** Pages learn through it when another page covers or uncovers them. */
App.routeObserver = routeObserver;
