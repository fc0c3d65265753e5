import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type Swiper from 'swiper';
import { loadOnce } from '../../platform/load-once';
import { NavService } from '../../app/nav.service';
import { splashRemoved } from '../../ui/splash';
import { log } from '../../platform/log';
import { LocalStore } from '../../storage/local-store';
import { STORE_KEYS } from '../../storage/store.keys';
import { SlideAdvance } from './slide-advance';

const SLIDES = [
  { picture: 'listclock.png', key: 'Slide1' },
  { picture: 'scan.gif', key: 'Slide2' },
  { picture: 'lista.png', key: 'Slide3' },
  { picture: '81617.gif', key: 'Slide4' },
] as const;

const SLIDE_ADVANCE_MS = 3000;
const SLIDE_TRANSITION_MS = 800;
const AUTOPLAY_START_MS = 1000;

/**
 * The slide show's code comes in a download of its own, once the splash is gone: only a first start
 * shows this screen, its first slide is laid out without it, and under the splash nobody can swipe.
 * The app's first download is the smaller for it, and the app starts, and the splash ends, the sooner.
 */
const loadSwiper = loadOnce(() => import('./slide-show'));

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
  private gone = false;
  private readonly advance = new SlideAdvance(() => this.nextSlide(), SLIDE_ADVANCE_MS);

  protected readonly slides = SLIDES;
  /** The later slides' pictures are fetched once the first is in (or a finger moves the show), so it comes alone. */
  protected readonly laterPictures = signal(false);

  constructor() {
    void this.menu.swipeGesture(false);
  }

  ionViewDidEnter(): void {
    // The show starts a moment after the screen is laid out; its first slide then stays its full time.
    this.advance.restart(AUTOPLAY_START_MS + SLIDE_ADVANCE_MS);
    void this.startSlideShow().catch((e: unknown) => log('Tutorial: the slide show cannot start:', e));
  }

  private async startSlideShow(): Promise<void> {
    await splashRemoved;
    const { Swiper: SlideShow, Pagination } = await loadSwiper();
    if (this.swiper || this.gone) return;
    this.swiper = new SlideShow(this.slidesEl().nativeElement, {
      modules: [Pagination],
      loop: true,
      speed: SLIDE_TRANSITION_MS,
      pagination: { el: '.swiper-pagination', clickable: true },
      on: {
        // Each slide, whether reached by the show or by the user's finger, stays its full time.
        touchStart: () => {
          this.advance.stop();
          this.laterPictures.set(true);
        },
        touchEnd: () => this.advance.restart(),
        slideChangeTransitionEnd: () => this.advance.restart(),
      },
    });
  }

  private nextSlide(): void {
    // On a slow network the show's code may not be in yet: the first slide then stays another full time.
    if (this.swiper) this.swiper.slideNext(SLIDE_TRANSITION_MS);
    else this.advance.restart();
  }

  ionViewWillLeave(): void {
    this.advance.stop();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.advance.stop();
    this.swiper?.destroy();
  }

  loginPage(): void {
    void this.store.set(STORE_KEYS.tutorial, false);
    void this.nav.setRoot('LoginPage');
  }
}
