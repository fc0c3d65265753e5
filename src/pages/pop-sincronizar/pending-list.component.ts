import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Language } from '../../app/language.service';
import { PendingItem } from '../../sync/pending-items';
import { STORE_KEYS } from '../../storage/store.keys';

/** Every line has this height, which the viewport is told, so that it can place lines it has not drawn. */
const ROW_HEIGHT = 104;
/** Lines in view at once; more scroll inside the list. */
const ROWS_SHOWN = 5;

/** What waits on the device, line by line with its state; only the lines in view exist, so thousands stay light. */
@Component({
  selector: 'pending-list',
  templateUrl: './pending-list.component.html',
  styleUrl: './pending-list.component.scss',
  imports: [CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport, TranslatePipe],
  host: { '[style.--row-height.px]': 'rowHeight' },
})
export class PendingListComponent {
  readonly items = input.required<readonly PendingItem[]>();
  private readonly language = inject(Language);
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly height = computed(() => Math.min(this.items().length, ROWS_SHOWN) * ROW_HEIGHT);
  protected readonly answersAlone = STORE_KEYS.dataresp;
  private readonly format = computed(() => new Intl.DateTimeFormat(this.language.dateLocale(), { dateStyle: 'short', timeStyle: 'short' }));

  protected savedAt(ms: number): string {
    return this.format().format(ms);
  }
}
