import { Provider } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Language } from '../ui/language';
import { NavService } from '../app/nav.service';
import { NetworkState } from '../platform/network-state';
import { LocalStore } from '../storage/local-store';
import { FakeAlerts, FakeLanguage, FakeLoadings, FakeNav, FakeNetwork, FakeStore } from './fakes';

export interface ScreenFakeOptions {
  /** The network type the screen reads; "wifi" unless told. */
  network?: string;
  /** The parameters the screen was opened with. */
  params?: Record<string, unknown>;
  store?: FakeStore;
}

/** What a screen under test talks to (store, navigation, alerts, loading, texts, network), faked, with the providers that put the fakes in place. */
export function screenFakes(options: ScreenFakeOptions = {}) {
  const store = options.store ?? new FakeStore();
  const services = screenServices(options);
  return { store, ...services, providers: [{ provide: LocalStore, useValue: store }, ...services.providers] };
}

/** The same but the store, for a screen tested over a real store. */
export function screenServices(options: Omit<ScreenFakeOptions, 'store'> = {}) {
  const nav = new FakeNav();
  nav.navParams = options.params ?? {};
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  const network = new FakeNetwork(options.network ?? 'wifi');
  const providers: Provider[] = [
    { provide: NavService, useValue: nav },
    { provide: ActivatedRoute, useValue: {} },
    { provide: AlertController, useValue: alerts },
    { provide: LoadingController, useValue: loadings },
    { provide: Language, useValue: new FakeLanguage() },
    { provide: NetworkState, useValue: network },
  ];
  return { nav, alerts, loadings, network, providers };
}
