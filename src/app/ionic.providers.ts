import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * What Ionic's own provideIonicAngular sets up, less its modal and popover controllers: the app opens
 * neither through a controller, and with them the code of both overlays came with the first download.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The components are defined one by one, so none waits to be hydrated: Ionic's hiding of
      // elements not yet hydrated is switched off by this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
