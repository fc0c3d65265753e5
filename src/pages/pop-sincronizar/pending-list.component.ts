import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Language } from '../../ui/language';
import { PendingItem } from '../../sync/pending-items';
import { PendingRemoval } from '../../sync/pending-removal';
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
  /** Removal is offered only while no run is under way. */
  readonly canRemove = input(false);
  /** A line the server has refused in enough runs, which the user asks to take off the device. */
  readonly remove = output<PendingItem>();
  private readonly language = inject(Language);
  private readonly removal = inject(PendingRemoval);
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly height = computed(() => Math.min(this.items().length, ROWS_SHOWN) * ROW_HEIGHT);
  protected readonly answersAlone = STORE_KEYS.dataresp;
  private readonly format = computed(() => new Intl.DateTimeFormat(this.language.dateLocale(), { dateStyle: 'short', timeStyle: 'short' }));

  protected removable(item: PendingItem): boolean {
    return this.canRemove() && this.removal.offered(item);
  }

  protected savedAt(ms: number): string {
    return this.format().format(ms);
  }
}
