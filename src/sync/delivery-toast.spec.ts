/*
 * Checks what deliveryToast builds for each mix of counts: one number-and-key pair when only one
 * side is above zero, both pairs around a separator when both are, and null when neither is.
 */
import { describe, expect, it } from 'vitest';
import { deliveryToast } from './delivery-toast';

const T = 'sincronizarPage.automatica.';

describe('the toast of an automatic run', () => {
  it.each([
    [3, 0, [{ fixed: 3 }, T + 'sincronizadas.varias']],
    [1, 0, [{ fixed: 1 }, T + 'sincronizadas.una']],
    [0, 2, [{ fixed: 2 }, T + 'pendientes.varias']],
    [0, 1, [{ fixed: 1 }, T + 'pendientes.una']],
    [1, 2, [[{ fixed: 1 }, T + 'sincronizadas.una'], { fixed: ' · ' }, [{ fixed: 2 }, T + 'pendientes.varias']]],
    [0, 0, null],
  ])('%i sent and %i pending: %j', (sent, pending, text) => {
    expect(deliveryToast({ sent, pending, failed: pending > 0 })).toEqual(text);
  });
});
