import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { showStartupError } from './app/startup-error';
import { loadSettings } from './providers/config/index.url';

loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((e: unknown) => showStartupError(e));
