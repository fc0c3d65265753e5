/*
 * Shows two pictures in a Swiper carousel with clickable pagination. The carousel is created once
 * the slides are in the DOM and destroyed with the component.
 */
import { Component, ElementRef, OnDestroy, afterNextRender, input, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';

/** A past revision's photo and signature, always two slides; a missing picture leaves its slide blank. */
@Component({
  selector: 'app-imagenes',
  templateUrl: './imagenes.component.html',
  styleUrl: './imagenes.component.scss',
  imports: [IonCard],
})
export class ImagenesComponent implements OnDestroy {
  readonly url_foto = input<unknown>();
  readonly url_firma = input<unknown>();
  private readonly slidesEl = viewChild.required<ElementRef<HTMLElement>>('slideShow');
  private swiper?: Swiper;

  constructor() {
    // Swiper needs the real slide element, which the required viewChild can give only after
    // rendering.
    afterNextRender(() => {
      this.swiper = new Swiper(this.slidesEl().nativeElement, {
        modules: [Pagination],
        pagination: { el: '.swiper-pagination', clickable: true },
      });
    });
  }

  /**
   * Anything but a string, such as null or undefined, becomes the empty text.
   */
  protected address(url: unknown): string {
    return typeof url === 'string' ? url : '';
  }

  ngOnDestroy(): void {
    // The component may be destroyed before its first render, when no Swiper exists yet.
    this.swiper?.destroy();
  }
}
