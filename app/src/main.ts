import { installStartGlobals } from './start';
installStartGlobals(window);

import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { loadAppSettings, APP_SETTINGS } from './app/settings';
import { AppModule } from './app/app.module';
import { loadHomeModule } from './app/app-routing.module';
import { startCloudEarly } from './platform/cloud';

enableProdMode();
const settings = loadAppSettings(window.fetch.bind(window));
// An address inside the app (a reload, a link) goes straight to the tabs: their code and the
// database SDK come beside the app's own. Elsewhere the start-up page is drawn first.
const inApp = location.pathname.startsWith('/app');
// The sign-in SDK loads and reads the stored sign-in while the app boots.
startCloudEarly(settings, inApp);
if (inApp) loadHomeModule().catch(() => undefined);
settings
  .then((loaded) => platformBrowser([{ provide: APP_SETTINGS, useValue: loaded }]).bootstrapModule(AppModule))
  .catch((err) => console.error(err));
