import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { keepSettingsForOffline } from './app/settings-cache';
import { showStartupError } from './app/startup-error';
import { loadSettings } from './providers/config/index.url';
import { log } from './platform/log';

keepSettingsForOffline();
// Loaded apart: the first screen need not wait for the camera.
import('./platform/camera')
  .then((camera) => camera.defineWebCamera())
  .catch((e: unknown) => log('Web camera:', e));
loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((e: unknown) => showStartupError(e));
