import type { Page } from '@playwright/test';

/** What a finger can press: buttons of every kind, rows that act, fields, pickers. */
const CONTROLS = [
  'ion-button',
  'ion-fab-button',
  'ion-menu-button',
  'ion-back-button',
  'ion-item[button]',
  'ion-item-option',
  'ion-segment-button',
  'ion-select',
  'ion-datetime-button',
  'ion-input',
  'ion-textarea',
  'button:not(ion-button button, ion-fab-button button, ion-back-button button, ion-menu-button button, ion-segment-button button, ion-item button, ion-datetime-button button, ion-select button)',
  'a[href]',
  'input:not(ion-input input, ion-select input)',
  'textarea:not(ion-textarea textarea)',
].join(',');

/** A control under a finger's size or nearer than a finger's margin to another, as "what: why". */
export async function smallTargets(page: Page, minSize = 44, minGap = 8): Promise<string[]> {
  return page.evaluate(
    ([selector, size, gap]) => {
      const shown = (el: Element) => {
        if (el.closest('.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu), .fab-list-hidden, ion-item-options')) return false;
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      };
      const name = (el: Element) => {
        const id = el.getAttribute('data-testid');
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
        return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${text ? ` "${text}"` : ''}`;
      };
      const controls = [...document.querySelectorAll(selector)].filter(shown);
      const faults: string[] = [];
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        if (r.width < size - 0.5 || r.height < size - 0.5) faults.push(`${name(el)}: ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
      // Buttons side by side or one above the other; rows of a list (a picker's options too) touch by design and are not compared.
      const buttons = controls.filter((el) => !el.matches('ion-item[button], ion-input, ion-textarea, ion-select, input, .alert-radio-button, .alert-checkbox-button'));
      for (let i = 0; i < buttons.length; i++) {
        for (let j = i + 1; j < buttons.length; j++) {
          const [a, b] = [buttons[i], buttons[j]];
          if (a.contains(b) || b.contains(a)) continue;
          // The choices of one segment control touch by design, as tabs do.
          if (a.matches('ion-segment-button') && a.parentElement === b.parentElement) continue;
          const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
          const dx = Math.max(q.left - p.right, p.left - q.right);
          const dy = Math.max(q.top - p.bottom, p.top - q.bottom);
          const apart = Math.max(dx, dy);
          if (apart < gap - 0.5) faults.push(`${name(a)} and ${name(b)}: ${Math.round(apart)} px apart`);
        }
      }
      return faults;
    },
    [CONTROLS, minSize, minGap] as const,
  );
}
