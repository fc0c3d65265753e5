import { Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, MenuController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { NavService } from '../../app/nav.service';
import { LocalStore } from '../../storage/local-store';
import { STORE_KEYS } from '../../storage/store.keys';

export const SLIDES = [
  { picture: 'listclock.png', key: 'Slide1' },
  { picture: 'scan.gif', key: 'Slide2' },
  { picture: 'lista.png', key: 'Slide3' },
  { picture: '81617.gif', key: 'Slide4' },
] as const;

export const SLIDE_ADVANCE_MS = 3000;
export const SLIDE_TRANSITION_MS = 800;
export const AUTOPLAY_START_MS = 1000;

@Component({
  selector: 'page-tutorial',
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
})
export class TutorialPage implements OnDestroy {
  private readonly nav = inject(NavService);
  private readonly store = inject(LocalStore);
  private readonly menu = inject(MenuController);
  private readonly slidesEl = viewChild.required<ElementRef<HTMLElement>>('slideShow');
  private swiper?: Swiper;
  private autoplayTimer?: ReturnType<typeof setTimeout>;

  protected readonly slides = SLIDES;

  constructor() {
    void this.menu.swipeGesture(false);
  }

  ionViewDidEnter(): void {
    this.swiper ??= new Swiper(this.slidesEl().nativeElement, {
      modules: [Autoplay, Pagination],
      loop: true,
      speed: SLIDE_TRANSITION_MS,
      autoplay: { delay: SLIDE_ADVANCE_MS, disableOnInteraction: false },
      pagination: { el: '.swiper-pagination', clickable: true },
    });
    this.swiper.autoplay.stop();
    this.autoplayTimer = setTimeout(() => this.swiper?.autoplay.start(), AUTOPLAY_START_MS);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.autoplayTimer);
    this.swiper?.autoplay.stop();
  }

  ngOnDestroy(): void {
    clearTimeout(this.autoplayTimer);
    this.swiper?.destroy();
  }

  loginPage(): void {
    void this.store.set(STORE_KEYS.tutorial, false);
    void this.nav.setRoot('LoginPage');
  }
}
