// Unit tests run Angular in JIT mode: the compiler must be present before any decorated class is used.
import '@angular/compiler';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

if (!getTestBed().platform) getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

// The dialogs load the overlay controllers on first use; loaded here once, a test's first alert
// comes as soon as a shown one would.
await Promise.all([
  import('@ionic/angular/action-sheet-controller'),
  import('@ionic/angular/alert-controller'),
  import('@ionic/angular/loading-controller'),
  import('@ionic/angular/toast-controller'),
]);
