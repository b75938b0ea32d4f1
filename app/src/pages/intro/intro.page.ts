import { AfterViewInit, Component, ElementRef, NgZone, OnDestroy, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { chevronForward } from 'ionicons/icons';
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import { FirebaseService } from '../../services/firebase.service';
import { introShownKey } from '../../services/paths';
import { INTRO_PICTURE_DIR, INTRO_SLIDES } from './intro.slides';

/** The first-run tour: six slides, shown once per device. */
@Component({
  selector: 'app-intro',
  standalone: false,
  templateUrl: './intro.page.html',
  styleUrls: ['./intro.swiper.scss', './intro.pagination.scss', './intro.page.scss'],
  // The slides library adds its own elements (page dots), which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'ion-page' },
})
export class IntroPage implements AfterViewInit, OnDestroy {
  readonly firebaseService = inject(FirebaseService);
  private readonly zone = inject(NgZone);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly slides = INTRO_SLIDES;
  readonly pictureDir = INTRO_PICTURE_DIR;
  slider?: Swiper;
  buttonText = 'next';

  @ViewChild('slidesBox', { static: true }) private slidesEl!: ElementRef<HTMLElement>;
  @ViewChild('pagination', { static: true }) private paginationEl!: ElementRef<HTMLElement>;

  constructor() {
    addIcons({ chevronForward });
    void this.firebaseService.hideLoading();
  }

  ngAfterViewInit(): void {
    // Outside the zone: the slides library's own touch and animation events need no change detection.
    this.slider = this.zone.runOutsideAngular(
      () =>
        new Swiper(this.slidesEl.nativeElement, {
          modules: [A11y, Pagination],
          pagination: { el: this.paginationEl.nativeElement, clickable: true },
          on: { slideChangeTransitionEnd: () => this.zone.run(() => this.updateButtonText()) },
        }),
    );
  }

  ionViewDidEnter(): void {
    // The slides were measured while the page was still coming in.
    this.slider?.update();
    // Lifts the page's container above the side menu and other overlays of the root.
    let container: HTMLElement | null = this.host.nativeElement.querySelector<HTMLElement>('#introcontainer');
    for (let i = 0; i < 3 && container; i++) container = container.parentElement;
    if (container) container.style.zIndex = '999999';
  }

  ngOnDestroy(): void {
    this.slider?.destroy(true, false);
  }

  nextSlide(): void {
    if (this.slider?.isEnd) this.startApp();
    else this.slider?.slideNext(1000);
    this.updateButtonText();
  }

  startApp(): void {
    const { storage, storagePrefix, router, email } = this.firebaseService;
    // Not awaited: a failed write only means the intro shows again at the next start.
    storage.setBoolean(introShownKey(storagePrefix), true).catch((err) => console.warn('intro flag not stored', err));
    void router.navigateByUrl(email ? '/app' : '/login');
  }

  private updateButtonText(): void {
    this.buttonText = this.slider?.isEnd ? 'start' : 'next';
  }
}
