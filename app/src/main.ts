import { installStartGlobals } from './start';
installStartGlobals(window);

import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { loadAppSettings, APP_SETTINGS } from './app/settings';
import { AppModule } from './app/app.module';

enableProdMode();
loadAppSettings(window.fetch.bind(window))
  .then((settings) => platformBrowser([{ provide: APP_SETTINGS, useValue: settings }]).bootstrapModule(AppModule))
  .catch((err) => console.error(err));
