/*
 * Checks that window.pushScreen is installed only when navigator.webdriver is true, and that it
 * hands screen and parameters on unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exposeScreensToAutomation } from './automation';
import { NavService } from './nav.service';

describe('screens under browser automation', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.pushScreen;
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('automated %s: pushes %i screens', async (automated, pushes) => {
    vi.spyOn(navigator, 'webdriver', 'get').mockReturnValue(automated);
    const nav = { push: vi.fn(async () => true) };
    exposeScreensToAutomation(nav as unknown as NavService);
    // The optional call does nothing when the function is absent, so the false row counts 0 pushes
    // instead of throwing.
    await window.pushScreen?.('CamaraPage', { id_revision: '7' });
    expect(nav.push).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(nav.push).toHaveBeenCalledWith('CamaraPage', { id_revision: '7' });
  });
});
