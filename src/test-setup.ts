// Unit tests run Angular in JIT mode: the compiler must be present before any decorated class is used.
import '@angular/compiler';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

if (!getTestBed().platform) getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
