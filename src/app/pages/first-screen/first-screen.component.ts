import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ToolbarStyleComponent } from '../../components/toolbar-style/toolbar-style.component';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NativeStorageService } from '../../services/native-storage/native-storage.service';
import { registerCarouselElements } from './register-carousel-elements';

/** Native key-value store marker: the user has left the onboarding guide once. */
export const COMPLETE_FIRST_SCREEN_KEY = 'completeFirstScreen';

interface CarouselElement extends HTMLElement {
  swiper?: { slideNext(): void };
}

interface Slide {
  image: string;
  indicator: string;
  title: string;
  description: string;
  button: string;
  last: boolean;
}

/** The onboarding carousel: three slides that lead a first-time user to the QR-code scan. */
@Component({
  selector: 'app-first-screen',
  templateUrl: './first-screen.component.html',
  styleUrls: ['./first-screen.component.scss'],
  imports: [IonicModule, TranslatePipe, ToolbarStyleComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FirstScreenComponent implements OnInit {
  @ViewChild('swiper') swiperRef?: ElementRef<CarouselElement>;

  readonly slides: readonly Slide[] = [1, 2, 3].map((n) => ({
    image: `assets/img/first-screen-image-${n}.png`,
    indicator: `assets/img/carousel-page-${n}.png`,
    title: `first-screen-title-${n}`,
    description: `first-screen-description-${n}`,
    button: n < 3 ? 'next-step' : 'configure-veluna',
    last: n === 3,
  }));

  private readonly nativeStorage = inject(NativeStorageService);
  private readonly navigation = inject(NavigationService);

  // The carousel's library loads when the guide opens, not at every start of the app.
  ngOnInit(): void {
    void registerCarouselElements();
  }

  nextSlide(): void {
    this.swiperRef?.nativeElement.swiper?.slideNext();
  }

  async goToQrCodePage(): Promise<void> {
    await this.setHaveShowedFirstScreen();
    await this.navigation.forward('/scan-qrcode');
  }

  /** A failed write is ignored: the guide is offered again until a later write succeeds. */
  async setHaveShowedFirstScreen(): Promise<void> {
    await this.nativeStorage.setItem(COMPLETE_FIRST_SCREEN_KEY, 'true').catch(() => false);
  }
}
