import { ApplicationConfig, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { provideIonic } from './ionic.providers';
import { RestoredPhotos } from './restored-photos';
import { RoundReminders } from './round-reminders';
import { DEFAULT_LANG } from '../ui/language';
import { splashRemoved } from '../ui/splash';
import { PHOTO_MAX_SIDE } from '../platform/photo-max-side';
import { APP_SETTINGS, AppSettings } from '../providers/config/index.url';
import { provideLocalStore } from '../storage/local-store';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      { provide: APP_SETTINGS, useValue: settings },
      { provide: PHOTO_MAX_SIDE, useValue: settings.FotoLadoMaximo },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({
        scrollAssist: false,
        inputBlurring: false,
        backButtonText: '',
        swipeBackEnabled: false,
      }),
      provideRouter(routes),
      provideHttpClient(withFetch()),
      provideTranslateService({
        lang: DEFAULT_LANG,
        fallbackLang: DEFAULT_LANG,
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      }),
      provideLocalStore(),
      // The framework's set-up and the app's creation run as two tasks, not one long one: in between, a
      // slow phone's browser can draw a frame and answer a touch.
      provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
      // Listened for from the start, without holding it up: a photo the camera took while the app was killed.
      provideAppInitializer(() => void inject(RestoredPhotos).start()),
      provideAppInitializer(() => inject(RoundReminders).start()),
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        // Once installed, the worker answers every request, and it answers none until it holds the
        // whole app: installed during the splash, it would hold back the first screen's pictures.
        registrationStrategy: () => from(splashRemoved),
      }),
    ],
  };
}
