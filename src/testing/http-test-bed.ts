import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { APP_SETTINGS } from '../providers/config/index.url';

export const TEST_BASE = 'https://srv.test/ROOT';

/** A test bed whose HTTP requests are answered by the test, against the base address TEST_BASE. */
export function configureHttpTestBed(): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: { UrlProd: TEST_BASE, UrlWeb: 'https://web.test' } }],
  });
  return TestBed.inject(HttpTestingController);
}
