/*
 * Starts the app: the settings load first because the configuration is built from them, and a
 * failure in loading or bootstrapping goes to showStartupError.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/my-app';
import { appConfig } from './app/app.config';
import { keepSettingsForOffline } from './app/settings-cache';
import { showStartupError } from './app/startup-error';
import { loadSettings } from './providers/config/index.url';

keepSettingsForOffline();
loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((e: unknown) => showStartupError(e));
